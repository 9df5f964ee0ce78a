/*
 * Checks the settings form's pure logic: reading backend answers into fields and rows, turning
 * typed text back into a request body, and planning a save. No request is made and nothing is
 * rendered; the answers are plain objects passed straight to the functions. The save tests form a
 * loop: planSave lists the steps, afterStep records one as done, and planSave on the new state
 * shows what is still due. That loop is how a retry after a partial failure is simulated.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/data/models/json';
import {
  afterStep,
  planSave,
  readServiceRows,
  readSettingsFields,
  settingsBody,
  type SettingsFormState,
} from './queue-settings-form';

/**
 * Serves both as the expected result of reading a full answer and as the base form for the body
 * and save tests, so changing a value here shifts expectations in all three groups.
 */
const fields = { avg: '12', reminderType: 'minutes', reminder: '5', showOrder: false };

describe('reading the stored settings', () => {
  it.each([
    {
      name: 'every key',
      data: {
        avg_minutes_per_person: 12,
        reminder_type: 'minutes',
        reminder_value: 5,
        show_order_to_citizen: false,
      },
      read: fields,
    },
    {
      name: 'no keys',
      data: {},
      read: { avg: '10', reminderType: 'persons', reminder: '3', showOrder: true },
    },
    {
      name: 'null keys',
      data: {
        avg_minutes_per_person: null,
        reminder_type: null,
        reminder_value: null,
        show_order_to_citizen: null,
      },
      read: { avg: '10', reminderType: 'persons', reminder: '3', showOrder: true },
    },
    {
      name: 'a reminder of 0 and another type',
      data: { reminder_value: 0, reminder_type: 'visits' },
      read: { avg: '10', reminderType: 'visits', reminder: '0', showOrder: true },
    },
  ])('$name', ({ data, read }) => {
    expect(readSettingsFields({ data })).toEqual(read);
  });

  // A fractional number is not covered here; these cases are a list in place of an object, a wrong
  // type for the switch, an object where a number belongs, and no "data" at all.
  it.each([
    { data: [] },
    { data: { show_order_to_citizen: 'yes' } },
    { data: { avg_minutes_per_person: { n: 1 } } },
    {},
  ])('fails on a malformed answer %j', (body) => {
    expect(() => readSettingsFields(body)).toThrow(JsonFormatError);
  });

  it('reads the services in order and fails on one without an id', () => {
    // The ids run 2 then 1, so sorting by id would break the expectation.
    const rows = readServiceRows({
      data: [
        { id: 2, name: 'ب' },
        { id: 1, name: 'أ' },
      ],
    });
    // Row keys are left out because they come from a module-wide counter and depend on which tests
    // ran before.
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [2, 'ب'],
      [1, 'أ'],
    ]);
    expect(() => readServiceRows({ data: [{ name: 'أ' }] })).toThrow(JsonFormatError);
  });
});

describe('settingsBody', () => {
  // Surrounding spaces and Arabic-Indic digits are accepted, so "١٥" saves 15. "abc" falls back to
  // 10 and "-3" to 0 rather than being sent as typed.
  it.each([
    ['', '', 10, 0],
    ['  15 ', '4', 15, 4],
    ['١٥', '٠', 15, 0],
    ['abc', '-3', 10, 0],
  ])('average %j and reminder %j save %i and %i', (avg, reminder, savedAvg, savedReminder) => {
    expect(settingsBody({ ...fields, avg, reminder })).toEqual({
      avg_minutes_per_person: savedAvg,
      reminder_type: 'minutes',
      reminder_value: savedReminder,
      show_order_to_citizen: false,
    });
  });
});

describe('the plan of a save', () => {
  // Covers the four row cases: stored with a padded name, stored but blank, new with a name, new
  // and blank. Only keys 1 and 3 should yield a step.
  const loaded: SettingsFormState = {
    fields,
    rows: [
      { key: 1, id: 7, name: ' صرف ' },
      { key: 2, id: 8, name: '  ' },
      { key: 3, id: undefined, name: 'جديدة' },
      { key: 4, id: undefined, name: '' },
    ],
    removed: [9, 10],
  };
  const body = settingsBody(fields);

  it('sends the settings, the deletions in order, then each named row trimmed, in screen order', () => {
    expect(planSave(loaded)).toEqual([
      { kind: 'settings', body },
      { kind: 'delete', id: 9 },
      { kind: 'delete', id: 10 },
      { kind: 'rename', key: 1, id: 7, name: 'صرف' },
      { kind: 'create', key: 3, name: 'جديدة' },
    ]);
  });

  it('after a failure at the second deletion, a retry repeats nothing that went through', () => {
    // The answer is ignored for settings and deletions, so null data is enough to mark them done.
    let state = afterStep(loaded, { kind: 'settings', body }, { data: null });
    state = afterStep(state, { kind: 'delete', id: 9 }, { data: null });
    expect(planSave(state)).toEqual([
      { kind: 'delete', id: 10 },
      { kind: 'rename', key: 1, id: 7, name: 'صرف' },
      { kind: 'create', key: 3, name: 'جديدة' },
    ]);
  });

  it('a created row takes the answer’s id, so a later edit is a rename; without an id it is not created again', () => {
    const withId = afterStep(
      loaded,
      { kind: 'create', key: 3, name: 'جديدة' },
      { data: { id: 55, name: 'جديدة' } },
    );
    expect(withId.rows[2]).toMatchObject({ id: 55, storedName: 'جديدة' });
    const edited = {
      ...withId,
      removed: [],
      rows: withId.rows.map((r) => (r.key === 3 ? { ...r, name: 'أخرى' } : r)),
    };
    expect(planSave(edited)).toContainEqual({ kind: 'rename', key: 3, id: 55, name: 'أخرى' });

    // Without an id the row can be neither renamed nor created: `created` blocks a second POST and
    // there is no id to address a PUT to. Even the changed name therefore plans no step for key 3.
    const noId = afterStep(loaded, { kind: 'create', key: 3, name: 'جديدة' }, { data: null });
    expect(
      planSave({ ...noId, rows: noId.rows.map((r) => (r.key === 3 ? { ...r, name: 'أخرى' } : r)) }),
    ).not.toContainEqual(expect.objectContaining({ key: 3 }));
  });

  it('a renamed row is sent again only once its name changes, and a changed setting is put again', () => {
    let state = afterStep(loaded, { kind: 'settings', body }, {});
    state = afterStep(state, { kind: 'rename', key: 1, id: 7, name: 'صرف' }, {});
    // Keeps just the renamed row. Its name still has the surrounding spaces while storedName is
    // trimmed, so the empty plan also proves that the comparison is made after trimming.
    state = { ...state, removed: [], rows: state.rows.slice(0, 1) };
    expect(planSave(state)).toEqual([]);
    expect(planSave({ ...state, fields: { ...fields, avg: '20' } })).toEqual([
      { kind: 'settings', body: { ...body, avg_minutes_per_person: 20 } },
    ]);
  });
});
