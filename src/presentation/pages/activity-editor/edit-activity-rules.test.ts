/*
 * Checks both directions of an edit: a stored activity turned into the wizard's starting values,
 * and the wizard's rows turned back into what a save sends. Stored hours are read leniently, with
 * defaults for unreadable parts, and one case passes them on through the JSON builder to show what
 * survives the round trip. The service cases first work out the list of calls from the rows, then
 * run such a list against a mocked service in which some calls fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import type { Json } from '@/data/models/json';
import { RequestFailure } from '@/data/services/request-failure';
import {
  buildWorkingHoursJson,
  formatTime,
  type ServiceEntry,
  type WeeklyHours,
} from './create-activity-rules';
import {
  chosenCategoryIds,
  editStartOf,
  failedServiceCallsText,
  frenchNameToSend,
  loadWorkingHours,
  runServiceCalls,
  serviceCalls,
} from './edit-activity-rules';

/** Each day as "open|HH:MM-HH:MM,…" for a compact comparison. */
const shown = (week: WeeklyHours) =>
  Object.fromEntries(
    Object.entries(week).map(([day, s]) => [
      day,
      `${s.open ? 'open' : 'closed'}|${s.periods.map((p) => `${formatTime(p.start)}-${formatTime(p.end)}`).join(',')}`,
    ]),
  );

describe('stored weekly hours', () => {
  const closed = 'closed|';
  // Each row gives the stored value, only the days worth naming, and the always-open flag. A
  // missing "end" falls back to 17:00 as a whole, while an unreadable part is replaced alone:
  // 'xx:15' keeps its minute and takes the default hour 9, giving 09:15, and '18:zz' gives 18:00.
  // The string 'true' doesn't open a day, since only the boolean does.
  it.each<[string, Json | undefined, Record<string, string>, boolean]>([
    ['absent', undefined, {}, false],
    [
      'always open, day entries ignored',
      { always_open: true, monday: { open: true, periods: [] } },
      {},
      true,
    ],
    ['a day open without periods', { monday: { open: true } }, { monday: 'open|' }, false],
    [
      'seconds dropped',
      { sunday: { open: true, periods: [{ start: '08:30:00', end: '12:00:00' }] } },
      { sunday: 'open|08:30-12:00' },
      false,
    ],
    [
      'no "end"',
      { sunday: { open: true, periods: [{ start: '10:00' }] } },
      { sunday: 'open|10:00-17:00' },
      false,
    ],
    [
      'an hour that is not a number, minute 15',
      { friday: { open: true, periods: [{ start: 'xx:15', end: '18:zz' }] } },
      { friday: 'open|09:15-18:00' },
      false,
    ],
    [
      'four periods, all kept',
      {
        tuesday: {
          open: true,
          periods: ['08:00', '10:00', '12:00', '14:00'].map((start) => ({ start, end: '09:00' })),
        },
      },
      { tuesday: 'open|08:00-09:00,10:00-09:00,12:00-09:00,14:00-09:00' },
      false,
    ],
    [
      'entries of another kind count as none',
      { monday: 'open', tuesday: { open: 'true', periods: 'x' }, wednesday: { open: true, periods: [3] } },
      { tuesday: 'closed|', wednesday: 'open|' },
      false,
    ],
  ])('%s', (_, stored, days, alwaysOpen) => {
    const loaded = loadWorkingHours(stored);
    expect(loaded.alwaysOpen).toBe(alwaysOpen);
    // Days the row doesn't name must come out closed and without periods, so a value leaking into
    // another day fails the case.
    const expected = Object.fromEntries(
      ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => [
        day,
        days[day] ?? closed,
      ]),
    );
    expect(shown(loaded.week)).toEqual(expected);
  });

  it('sends a stored open day without periods back closed, and stored times without seconds', () => {
    const { week } = loadWorkingHours({
      monday: { open: true },
      sunday: { open: true, periods: [{ start: '08:30:00', end: '12:00:00' }] },
    });
    // Loading keeps Monday open with an empty list, but the builder needs at least one period to
    // send a day as open. Saving without touching the hours therefore changes what is stored for
    // such a day.
    const sent = buildWorkingHoursJson(false, week);
    expect(sent['monday']).toEqual({ open: false });
    expect(sent['sunday']).toEqual({ open: true, periods: [{ start: '08:30', end: '12:00' }] });
  });
});

const category = (id: number) => ({ id, name: `c${id}`, children: [] });
/**
 * The extra fields are spread last, so a case adds only the stored fields it is about.
 */
const activity = (extra: Json = {}) => ActivityModel.fromJson({ id: 'a-1', name: 'نشاط', ...extra });

describe('chosen categories', () => {
  it.each<[string, Json, number[]]>([
    [
      'primary first, each once',
      { category: category(5), categories: [category(7), category(5), category(9)] },
      [5, 7, 9],
    ],
    ['no primary', { categories: [category(7), category(9)] }, [7, 9]],
    ['only the primary', { category: category(5) }, [5]],
    ['none', {}, []],
  ])('%s', (_, json, ids) => {
    // In the first case 5 is both the primary category and in the list: it goes in first and is
    // skipped when met again, giving 5, 7, 9.
    expect(chosenCategoryIds(activity(json))).toEqual(ids);
  });
});

describe('the start of an edit', () => {
  it('keeps the stored rows, link labels included, and opens empty lists with one row', () => {
    const start = editStartOf(
      activity({
        phones: [{ id: 1, phone: '0550', label: null, type: 'phone' }],
        social_links: [{ id: 2, phone: 'instagram.com/x', label: 'الصفحة', type: 'instagram' }],
        services: [{ id: 3, name: 'قص', order: 0, is_active: true }],
      }),
    );
    // A stored null label becomes an empty string, the form in which the row holds a missing
    // label.
    expect(start.phones.map((p) => [p.phone, p.label])).toEqual([['0550', '']]);
    expect(start.socialLinks.map((s) => [s.platform, s.value, s.label])).toEqual([
      ['instagram', 'instagram.com/x', 'الصفحة'],
    ]);
    // The identifier carried into the row is what later makes a save rename or delete this service
    // instead of adding it.
    expect(start.services.map((s) => [s.existingId, s.name, s.deleted])).toEqual([[3, 'قص', false]]);

    // Each empty list gets one blank row to type into. The blank service row has no identifier, so
    // if left blank it produces no call.
    const empty = editStartOf(activity());
    expect(empty.phones.map((p) => p.phone)).toEqual(['']);
    expect(empty.socialLinks.map((s) => [s.platform, s.value])).toEqual([['whatsapp', '']]);
    expect(empty.services.map((s) => [s.existingId, s.name])).toEqual([[undefined, '']]);
    expect(empty.storedLogoUrl).toBeUndefined();
  });

  // An empty string and undefined mean different things here: '' clears a stored name, undefined
  // says there is nothing to change. Blank text over 'Ancien' therefore gives '', but over a
  // missing or empty stored name it gives undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ['  Nom ', 'Ancien', 'Nom'],
    ['  ', 'Ancien', ''],
    ['', undefined, undefined],
    ['', '', undefined],
  ])('a typed French name %j over the stored %j is sent as %j', (typed, stored, sent) => {
    expect(frenchNameToSend(typed, stored)).toBe(sent);
  });
});

describe('the service calls of a save', () => {
  let key = 0;
  // The changes are spread last and leave storedName alone, so a changed name differs from the
  // stored one just as after typing in the row.
  const stored = (id: number, name: string, changes: Partial<ServiceEntry> = {}): ServiceEntry => ({
    key: ++key,
    existingId: id,
    storedName: name,
    name,
    deleted: false,
    ...changes,
  });
  const fresh = (name: string, deleted = false): ServiceEntry => ({ key: ++key, name, deleted });

  it('deletes, then renames, then adds; a blank or unchanged stored row and a blank new one send nothing', () => {
    // The rows are deliberately mixed, so the expected order can only come from grouping by kind.
    // Service 4 differs from its stored name by spaces alone, which trimming removes, so it isn't
    // a rename. Service 5 is both renamed and marked: deletion wins, and the call carries the
    // stored name rather than the typed one.
    const calls = serviceCalls([
      fresh(' حلاقة '),
      stored(1, 'قص', { name: ' تصفيف ' }),
      stored(2, 'صبغ', { deleted: true }),
      stored(3, 'غسل', { name: '   ' }),
      stored(4, 'تدليك', { name: ' تدليك ' }),
      fresh('   '),
      stored(5, 'عناية', { name: 'جديد', deleted: true }),
    ]);
    expect(calls).toEqual([
      { kind: 'delete', serviceId: 2, name: 'صبغ' },
      { kind: 'delete', serviceId: 5, name: 'عناية' },
      { kind: 'rename', serviceId: 1, name: 'تصفيف' },
      { kind: 'add', name: 'حلاقة' },
    ]);
  });

  it('goes on after a failure and names each call that failed with its reason', async () => {
    const refused = new RequestFailure('badResponse', { headers: {} } as never, 'refused', {
      status: 422,
      statusText: '',
      data: { message: 'الاسم مستعمل' },
      headers: {},
    });
    // The delete always fails and only the first add does, so a success follows a failure both
    // across kinds and within the same kind.
    const service = {
      deleteService: vi.fn().mockRejectedValue(refused),
      updateService: vi.fn().mockResolvedValue(undefined),
      addService: vi.fn().mockRejectedValueOnce(refused).mockResolvedValue({}),
    };
    const failed = await runServiceCalls(service, 'a-1', [
      { kind: 'delete', serviceId: 2, name: 'صبغ' },
      { kind: 'rename', serviceId: 1, name: 'تصفيف' },
      { kind: 'add', name: 'حلاقة' },
      { kind: 'add', name: 'غسل' },
    ]);
    // The rename comes right after the failed delete, so this shows that one failure doesn't stop
    // the loop.
    expect(service.updateService).toHaveBeenCalledWith('a-1', 1, { name: 'تصفيف' });
    expect(service.addService).toHaveBeenCalledTimes(2);
    // Only the two failed calls are named, in the order they were made, each with the message from
    // the response body as its reason. The rename and the second add succeeded and are absent.
    expect(failedServiceCallsText(failed)).toBe(
      'لم يتم تنفيذ ما يلي على الخدمات: حذف «صبغ» (الاسم مستعمل)، إضافة «حلاقة» (الاسم مستعمل)',
    );
  });
});
