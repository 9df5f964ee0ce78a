/*
 * Pins how raw JSON rows of reports, suggestions and interventions turn into the values their
 * cards show, and the body sent when an intervention is resolved. The readers get plain object
 * literals, so no rendering or network takes part. They replace a bad value without throwing, so
 * missing keys, keys of the wrong type and complete rows are checked by their exact results; rowId
 * is where a missing id becomes an error.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_ROW_ID_TEXT,
  interventionResolution,
  readInterventionRow,
  readReportRow,
  readSuggestionRow,
  reportableLabel,
  reportBadge,
  rowId,
  suggestionBadge,
} from './submission-rows';

describe('reading the rows', () => {
  it('an empty row still makes a card: every key takes its default', () => {
    expect(readReportRow({})).toEqual({
      id: undefined,
      status: 'pending',
      reportableType: '',
      reason: '',
      details: undefined,
      reporter: 'مجهول',
    });
    expect(readSuggestionRow({})).toEqual({
      id: undefined,
      status: 'pending',
      name: '',
      category: undefined,
      votesUp: 0,
      votesDown: 0,
      author: 'مجهول',
    });
    expect(readInterventionRow({})).toEqual({
      id: undefined,
      status: 'pending',
      activity: 'نشاط غير معروف',
      reason: '',
      details: undefined,
      requester: 'مجهول',
    });
  });

  it('odd values fall back instead of breaking the list', () => {
    // The id '7' is text, so it is dropped rather than converted; the numeric status falls back to
    // 'pending', and a full_name of 42 counts as no name.
    const report = readReportRow({
      id: '7',
      status: 3,
      reason: null,
      details: '',
      reporter: { full_name: 42 },
    });
    expect(report).toMatchObject({ id: undefined, status: 'pending', reason: '', reporter: 'مجهول' });
    expect(report.details).toBeUndefined();
    // 4.5 is a number but not an integer, so it gives no id. An empty category object yields ''
    // through its missing name, whereas a row without a category yields undefined.
    const suggestion = readSuggestionRow({ id: 4.5, votes_up: '9', category: {}, user: 'x' });
    expect(suggestion).toMatchObject({ id: undefined, votesUp: 0, category: '', author: 'مجهول' });
    expect(readInterventionRow({ activity: { name: '' } }).activity).toBe('نشاط غير معروف');
  });

  it('reads the keys of a complete row', () => {
    expect(
      readSuggestionRow({
        id: 2,
        status: 'approved',
        name: 'عيادة',
        category: { name: 'عيادات' },
        votes_up: 30,
        votes_down: 2,
        user: { full_name: 'كريم بوزيد' },
      }),
    ).toEqual({
      id: 2,
      status: 'approved',
      name: 'عيادة',
      category: 'عيادات',
      votesUp: 30,
      votesDown: 2,
      author: 'كريم بوزيد',
    });
  });

  it('an action on a row without an integer id fails with its own text', () => {
    expect(rowId(3)).toBe(3);
    expect(() => rowId(undefined)).toThrow(BAD_ROW_ID_TEXT);
  });
});

describe('labels and badges', () => {
  // Labels come from a substring search, so the namespace before the class name does not matter;
  // 'Rating' contains neither searched word and passes through.
  it.each([
    ['App\\Models\\Activity', 'نشاط'],
    ['App\\Models\\RealEstateListing', 'عقار'],
    ['Rating', 'Rating'],
    ['', ''],
  ])('the type %j reads %j', (type, label) => {
    expect(reportableLabel(type)).toBe(label);
  });

  // 'approved' settles a suggestion but not a report, so here it gets the waiting badge.
  it.each([
    ['resolved', 'محلول', '#4CAF50'],
    ['rejected', 'مرفوض', '#F44336'],
    ['pending', 'انتظار', '#FF9800'],
    ['approved', 'انتظار', '#FF9800'],
  ])('a report %s: %s', (status, label, color) => {
    expect(reportBadge(status)).toEqual({ label, color });
  });

  it.each([
    ['approved', 'مقبول', '#4CAF50'],
    ['rejected', 'مرفوض', '#F44336'],
    ['resolved', 'انتظار', '#FF9800'],
  ])('a suggestion %s: %s', (status, label, color) => {
    expect(suggestionBadge(status)).toEqual({ label, color });
  });
});

it('resolving an intervention sends the action and the trimmed note', () => {
  // A note of blanks trims to '', and the resolution key is still sent.
  expect(interventionResolution('no_action', '   ')).toEqual({
    status: 'resolved',
    action: 'no_action',
    resolution: '',
  });
  expect(interventionResolution('remove_partner', ' تمت الإزالة ')).toEqual({
    status: 'resolved',
    action: 'remove_partner',
    resolution: 'تمت الإزالة',
  });
});
