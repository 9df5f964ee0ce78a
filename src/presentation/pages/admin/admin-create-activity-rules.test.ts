/*
 * Exercises the quick creation's rules as plain functions, with no page drawn. A raw attached
 * value goes through the prefill reader and then the category search; a filled-in input goes
 * through the publication check and the form builder. The cases share one catalogue and one
 * publishable input, and each case changes just the part it is about, so these shared values must
 * stay valid for the rest to mean anything.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/data/models/category-model';
import { newPhoneEntry } from '@/presentation/widgets/activity-phone-entry';
import {
  adminActivityForm,
  findPrefillCategory,
  NO_CATEGORY_TEXT,
  NO_LOCATION_TEXT,
  NO_NAME_TEXT,
  publishProblem,
  readCreatePrefill,
  type PublishInput,
} from './admin-create-activity-rules';

// Two parents; 12 is a child of the second. A parent and a child sharing 7 shows the walk's order.
const CATALOGUE = [
  { id: 1, name: 'المطاعم', children: [{ id: 11, name: 'مطاعم شعبية', parent_id: 1 }] },
  {
    id: 2,
    name: 'الصحة',
    children: [
      { id: 21, name: 'صيدليات', parent_id: 2 },
      { id: 12, name: 'عيادات', parent_id: 2 },
    ],
  },
  { id: 7, name: 'أب', children: [] },
  { id: 3, name: 'الخدمات', children: [{ id: 7, name: 'ابن', parent_id: 3 }] },
].map(CategoryModel.fromJson);

/**
 * Runs reader and search in sequence, as an opener's value would travel, and yields the found
 * name. An unusable id and an unknown id both end as undefined here, so the table cannot tell them
 * apart.
 */
const chosen = (attached: unknown) =>
  findPrefillCategory(CATALOGUE, readCreatePrefill(attached).categoryId)?.name;

describe('the prefill of the quick creation', () => {
  it.each([
    ['no attached object', undefined, '', undefined],
    ['a list, not a map', [{ name: 'X' }], '', undefined],
    ['"12" as text', { name: 'X', category_id: '12' }, 'X', undefined],
    ['12.5', { category_id: 12.5 }, '', undefined],
    ['an unknown id', { name: 'X', category_id: 99 }, 'X', undefined],
    ['a child of the second parent', { name: 'X', category_id: 12 }, 'X', 'عيادات'],
    ['a top-level category', { category_id: 2 }, '', 'الصحة'],
    ['a name that is not text', { name: 5, category_id: 11 }, '', 'مطاعم شعبية'],
  ])('%s', (_case, attached, name, category) => {
    // The name is checked apart from the category because one may be usable without the other: an
    // id given as the text "12" is dropped while the name "X" stays.
    expect(readCreatePrefill(attached).name).toBe(name);
    expect(chosen(attached)).toBe(category);
  });

  it("walks each parent's children before the parent, parents in order", () => {
    // Parent 7 comes before the parent of child 7, so parent 7 wins; inside one parent the child would.
    expect(chosen({ category_id: 7 })).toBe('أب');
    // Here one parent and its own child share id 5, so the order inside a single parent decides
    // the result.
    const sharing = [{ id: 5, name: 'أب', children: [{ id: 5, name: 'ابن', parent_id: 5 }] }].map(
      CategoryModel.fromJson,
    );
    expect(findPrefillCategory(sharing, 5)?.name).toBe('ابن');
  });
});

/**
 * The second child of the second parent, id 12; reordering the catalogue changes what this picks.
 */
const clinic = CATALOGUE[1]!.children[1]!;
/**
 * Passes every publication check as it stands. The spaces around the name let the form test prove
 * trimming, and the untouched phone row lets it prove that a row without a number is not sent.
 */
const ready: PublishInput = {
  category: clinic,
  name: ' X ',
  phones: [newPhoneEntry()],
  latitude: 35.55,
  longitude: 6.17,
  isMobile: false,
};

describe('publishing', () => {
  it.each([
    ['no category', { category: undefined, name: '' }, NO_CATEGORY_TEXT],
    ['a blank name', { name: '   ' }, NO_NAME_TEXT],
    ['no point', { latitude: undefined }, NO_LOCATION_TEXT],
    ['half a point', { longitude: undefined }, NO_LOCATION_TEXT],
    ['mobile without a point', { isMobile: true, latitude: undefined, longitude: undefined }, undefined],
    ['everything given', {}, undefined],
  ])('%s', (_case, change, problem) => {
    // The change is spread last, so a key given explicitly as undefined replaces the ready value.
    expect(publishProblem({ ...ready, ...change })).toBe(problem);
  });

  it('the location message names the mobile switch in straight quotes', () => {
    expect(NO_LOCATION_TEXT).toBe('يرجى تحديد الموقع أو تفعيل "نشاط متنقل"');
  });

  it('sends the trimmed name, the one category, available, and nothing else', () => {
    // The whole object is compared, so an extra field with a defined value fails the test as well
    // as a missing one.
    expect(adminActivityForm({ ...ready, category: clinic })).toEqual({
      name: 'X',
      description: '',
      primaryCategoryId: 12,
      categoryIds: [12],
      isMobile: false,
      hasQueue: false,
      hasRepair: false,
      hasAppointments: false,
      isAvailable: true,
      latitude: 35.55,
      longitude: 6.17,
      phones: [],
      socialLinks: [],
      tags: [],
      images: [],
    });
  });

  it('a mobile activity carries no point', () => {
    // The input still holds 35.55 and 6.17, so the point has to be dropped because of the mobile
    // flag.
    const form = adminActivityForm({ ...ready, category: clinic, isMobile: true });
    expect(form.isMobile).toBe(true);
    // Tests for the keys themselves, since toEqual would treat a key holding undefined as absent.
    expect('latitude' in form || 'longitude' in form).toBe(false);
  });

  it('sends the rows with a number: a label-only row is left out, a number without label has none', () => {
    const phones = [
      { ...newPhoneEntry(), phone: ' 0661 22 33 44 ', label: ' المحل ' },
      { ...newPhoneEntry(), phone: '  ', label: 'المدير' },
      { ...newPhoneEntry(), phone: '0550000100', label: '   ' },
    ];
    const sent = adminActivityForm({ ...ready, category: clinic, phones }).phones;
    // Both rows are expected with id 0 and order 0: position in the list does not number them.
    expect(sent.map((p) => [p.id, p.value, p.label, p.platform, p.order])).toEqual([
      [0, '0661 22 33 44', 'المحل', 'phone', 0],
      [0, '0550000100', undefined, 'phone', 0],
    ]);
  });
});
