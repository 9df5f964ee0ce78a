/*
 * Checks the rules behind the staff's sheet and the offer to call the next citizen: the tiles and
 * panels an entry gets, the number dialled, and the positions sent on a restore or a move. Entries
 * are built from backend-shaped JSON through the models, so their parsing is exercised too. In the
 * move, restore and offer cases, undefined stands for nothing to send or propose.
 */
import { describe, expect, it } from 'vitest';
import { QueueEntryModel, QueueSettingsModel } from '@/data/models/queue-entry-model';
import {
  callNextCandidate,
  entryDialNumber,
  moveToServiceOrder,
  restoreNumber,
  sheetPanels,
  sheetTiles,
} from './staff-sheet-logic';

/**
 * Shared by the whole file, so entries built without an explicit id stay distinct.
 */
let nextId = 1;
/**
 * Properties are evaluated left to right, so id and queue_number get the same number before the
 * counter moves on. The fields come last and override the defaults, the confirmed status included.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  QueueEntryModel.fromJson({ id: nextId, queue_number: nextId++, status: 'confirmed', ...fields });
const withPhone = { user: { full_name: 'سليم', phone: '0551234567' } };

describe('sheetTiles', () => {
  // The status sits outside the fields so that it can appear in the test's name; the spread below
  // puts the two together.
  it.each([
    { status: 'pending', fields: {}, tiles: ['confirm', 'cancel'] },
    { status: 'waiting', fields: withPhone, tiles: ['confirm', 'phone', 'cancel'] },
    { status: 'confirmed', fields: withPhone, tiles: ['call', 'move', 'phone', 'cancel'] },
    {
      status: 'confirmed',
      fields: { is_manual_entry: true, manual_guest_phone: '0771122334', ...withPhone },
      tiles: ['move', 'phone', 'cancel'],
    },
    // A manual entry dials only its typed phone, never the account's.
    { status: 'confirmed', fields: { is_manual_entry: true, ...withPhone }, tiles: ['move', 'cancel'] },
    { status: 'called', fields: {}, tiles: ['start_called', 'absent', 'cancel'] },
    { status: 'in_service', fields: withPhone, tiles: ['served', 'phone'] },
    { status: 'no_show', fields: {}, tiles: ['start_no_show', 'restore', 're_confirm', 'cancel'] },
    { status: 'served', fields: withPhone, tiles: ['phone'] },
    { status: 'cancelled_by_staff', fields: {}, tiles: [] },
    { status: 'cancelled_by_user', fields: {}, tiles: [] },
    { status: 'on_hold', fields: {}, tiles: ['cancel'] },
    // A phone with no plain number in it offers no call.
    { status: 'pending', fields: { user: { phone: '   ' } }, tiles: ['confirm', 'cancel'] },
    { status: 'pending', fields: { user: { phone: '*21*0551#' } }, tiles: ['confirm', 'cancel'] },
  ])('$status $fields → $tiles', ({ status, fields, tiles }) => {
    // toEqual on arrays compares order as well, so these rows also fix the order in which tiles
    // are drawn.
    expect(sheetTiles(entry({ status, ...fields }))).toEqual(tiles);
  });
});

describe('entryDialNumber', () => {
  // Spaces and dashes drop out, a leading plus stays, and Arabic-Indic digits become ASCII ones.
  // Text with other characters gives null as a whole, not the digits that could be picked out of
  // it.
  it.each([
    [{ user: { phone: '0551 23 45 67' } }, '0551234567'],
    [{ user: { phone: '+213 551-234-567' } }, '+213551234567'],
    [{ user: { phone: '٠٥٥١٢٣٤٥٦٧' } }, '0551234567'],
    [{ user: { phone: '' } }, null],
    [{ user: { phone: 'tel:0551;x' } }, null],
    [{ is_manual_entry: true, manual_guest_phone: ' 0771122334 ' }, '0771122334'],
    [{}, null],
  ])('%j → %s', (fields, number) => {
    expect(entryDialNumber(entry(fields))).toBe(number);
  });
});

describe('sheetPanels', () => {
  it('shows each box only for its status, and the information row when anything is known', () => {
    // Compares the whole object, so a box that wrongly turns on fails here. The toMatchObject
    // checks further down look only at the panels they name.
    expect(sheetPanels(entry({ status: 'pending' }))).toEqual({
      infoRow: false,
      calledBox: false,
      finalBox: false,
      oldPlaceBox: false,
      presencePanel: true,
    });
    expect(sheetPanels(entry({ status: 'pending', preferred_time: '10:30' })).infoRow).toBe(true);
    expect(sheetPanels(entry({ status: 'called', citizen_presence: 'away' }))).toMatchObject({
      infoRow: true,
      calledBox: true,
    });
    // No time, arrival or presence is given here: the confirmed status alone is enough for the
    // row.
    expect(sheetPanels(entry({ status: 'confirmed' })).infoRow).toBe(true);
    expect(sheetPanels(entry({ status: 'in_service' })).presencePanel).toBe(false);
    expect(sheetPanels(entry({ status: 'served' }))).toMatchObject({ finalBox: true, presencePanel: false });
    expect(
      sheetPanels(entry({ status: 'no_show', cancellation_reason: 'old_order:4|old_time:10:35' }))
        .oldPlaceBox,
    ).toBe(true);
    // Same status as the case before, but free text in place of a marker, so there is no old place
    // to show.
    expect(sheetPanels(entry({ status: 'no_show', cancellation_reason: 'غاب' })).oldPlaceBox).toBe(false);
  });
});

describe('restoreNumber', () => {
  // The parts may come in either order, and only a number above zero counts. A bare "old_order"
  // without a colon is passed over, which is why "old_order|old_order:8" still reads 8.
  it.each([
    ['old_order:12|old_time:09:30', 12],
    ['old_time:09:30|old_order:7', 7],
    // The first "old_order" part decides, even when a later one would read.
    ['old_order:x|old_order:5', undefined],
    ['old_order:3|old_order:5', 3],
    ['old_order|old_order:8', 8],
    ['old_order:x', undefined],
    ['old_order:', undefined],
    ['old_order:0', undefined],
    ['old_order:-2', undefined],
    ['old_time:09:30', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (reason, number) => {
    expect(restoreNumber(reason)).toBe(number);
  });
});

describe('moveToServiceOrder', () => {
  // Leaving out the position passes undefined, which stands for an entry without a place in the
  // order.
  const at = (id: number, order_position?: number) => entry({ id, order_position });
  // The gaps between positions matter: they tell a shift by one apart from a renumbering of the
  // list.
  const list = [at(1, 3), at(2, 5), at(3, 7), at(4, 9)];

  it('gives the moved entry the head position and moves those ahead of it back by one, in list order', () => {
    // Entry 3 leaves position 7 for the head's 3. Those ahead of it go from 3 to 4 and from 5 to
    // 6, and entry 4, behind it, keeps 9 but is still sent.
    expect(moveToServiceOrder(list[2]!, list)).toEqual([
      { id: 1, order_position: 4 },
      { id: 2, order_position: 6 },
      { id: 3, order_position: 3 },
      { id: 4, order_position: 9 },
    ]);
  });

  // The demo board's waiting list as the board lists it: 102 at 2 … 108 at 6, and the ticket 103
  // that staff cancelled, which has no position and sorts last by its id.
  const demo = [
    entry({ id: 102, order_position: 2 }),
    entry({ id: 104, order_position: 3, status: 'waiting' }),
    entry({ id: 105, order_position: 4, status: 'pending' }),
    entry({ id: 106, order_position: 5 }),
    entry({ id: 108, order_position: 6, status: 'pending' }),
    entry({ id: 103, status: 'cancelled_by_staff' }),
  ];
  const byId = (id: number) => demo.find((e) => e.id === id)!;

  // Moving 106 from position 5 gives it the head's 2, and 102, 104 and 105 go from 2, 3 and 4 to
  // 3, 4 and 5. 108 stays at 6.
  it.each([
    { name: 'the head of the demo board keeps its place: nothing is sent', moved: 102, want: undefined },
    {
      name: 'a later entry of the demo board takes 2; the cancelled ticket is left out',
      moved: 106,
      want: [
        { id: 102, order_position: 3 },
        { id: 104, order_position: 4 },
        { id: 105, order_position: 5 },
        { id: 106, order_position: 2 },
        { id: 108, order_position: 6 },
      ],
    },
  ])('$name', ({ moved, want }) => {
    expect(moveToServiceOrder(byId(moved), demo)).toEqual(want);
  });

  it('leaves out entries without a position and those in a final status, whatever their place', () => {
    const mixed = [
      at(5, 4),
      at(6),
      entry({ id: 7, order_position: 1, status: 'served' }),
      entry({ id: 8, order_position: 2, status: 'cancelled_by_user' }),
      at(9, 3),
    ];
    // Were the served and cancelled tickets counted, the head would be 1. Without them it is 3,
    // held by entry 9, so entry 5 takes 3 and entry 9 moves to 4.
    expect(moveToServiceOrder(mixed[0]!, mixed)).toEqual([
      { id: 5, order_position: 3 },
      { id: 9, order_position: 4 },
    ]);
  });

  // The result has to be undefined and not an empty array: the caller sends a reorder for any
  // truthy value, and an empty array is truthy.
  it.each([
    { name: 'the smallest position', moved: list[0]!, waiting: list },
    { name: 'no position', moved: at(8), waiting: list },
    { name: 'a position of 0', moved: at(9, 0), waiting: list },
    { name: 'an empty list', moved: list[2]!, waiting: [] },
    {
      name: 'a list of final tickets only',
      moved: list[2]!,
      waiting: [entry({ status: 'served', order_position: 1 })],
    },
  ])('sends no reorder for $name', ({ moved, waiting }) => {
    expect(moveToServiceOrder(moved, waiting)).toBeUndefined();
  });
});

describe('callNextCandidate', () => {
  // These instances are shared by the cases below, which compare by identity.
  const inService = entry({ status: 'in_service' });
  const called = entry({ status: 'called' });
  const manual = entry({ status: 'confirmed', is_manual_entry: true });
  const onRoute = entry({ status: 'pending', citizen_presence: 'on_route' });
  const here = entry({ status: 'pending', citizen_presence: 'at_place' });
  const absent = entry({ status: 'no_show' });
  const waiting = entry({ status: 'waiting' });

  // Being skipped differs from ending the search. Entries in service, called or manual are passed
  // over, but a citizen already at the place stops it, even though a waiting ticket follows.
  it.each([
    {
      name: 'skips in service, called and manual entries',
      queue: [inService, called, manual, onRoute],
      want: onRoute,
    },
    { name: 'an absent entry first is proposed', queue: [absent, waiting], want: absent },
    {
      name: 'never a final ticket, nor a status it does not know',
      queue: [
        entry({ status: 'cancelled_by_staff' }),
        entry({ status: 'cancelled_by_user' }),
        entry({ status: 'served' }),
        entry({ status: 'on_hold' }),
        waiting,
      ],
      want: waiting,
    },
    { name: 'a citizen at the place ends the offer', queue: [inService, here, waiting], want: undefined },
    { name: 'nobody qualifies', queue: [inService, called, manual], want: undefined },
    { name: 'an empty queue', queue: [], want: undefined },
  ])('$name', ({ queue, want }) => {
    // The reminder value is a fixed positive 3 so that the queue alone decides. toBe asks for the
    // very same entry, not an equal one.
    expect(callNextCandidate(3, queue)).toBe(want);
  });

  it.each(['pending', 'waiting', 'confirmed', 'no_show'])('a %s ticket may be proposed', (status) => {
    const ticket = entry({ status });
    expect(callNextCandidate(3, [ticket])).toBe(ticket);
  });

  // Uses a ticket that would otherwise be proposed, so the undefined can only come from the
  // reminder value.
  it.each([0, -1])('a reminder of %i offers nothing', (value) => {
    expect(callNextCandidate(value, [waiting])).toBeUndefined();
  });

  // Goes through the settings model, so a default that was missing or not positive would show up
  // here as no offer.
  it('settings without a reminder value count as 3 and offer', () => {
    const settings = QueueSettingsModel.fromJson({ data: { avg_minutes_per_person: 10 } });
    expect(callNextCandidate(settings.reminderValue, [waiting])).toBe(waiting);
  });
});
