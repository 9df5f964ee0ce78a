/*
 * Pins the text rules behind the emergency contact, geography and gallery code: how a colour text
 * is read, which request fields a form yields, which rows a search keeps and what name an image
 * gets. The functions under test are called directly with plain values, so nothing is rendered or
 * mocked. The geography rows are shared by the filter and display name tests, and a change to them
 * shifts the expected ids of both.
 */
import { describe, expect, it } from 'vitest';
import { galleryFileName } from '@/core/platform/multi-image-picker';
import { _parseColor, contactFields } from './emergency-contact-form';
import { _filter, displayName, geoFields, type GeoRow } from './geography-admin';

// With eight digits the alpha pair comes first: in #803B82F6, hex 80 is 128, and 128 / 255 rounds
// to 0.502. Six digits mean alpha 1, with or without the leading #.
describe('_parseColor', () => {
  it.each([
    ['#3B82F6', 'rgba(59, 130, 246, 1)'],
    ['#3b82f6', 'rgba(59, 130, 246, 1)'],
    ['3B82F6', 'rgba(59, 130, 246, 1)'],
    ['#803B82F6', 'rgba(59, 130, 246, 0.502)'],
    // Short forms and texts that are not hexadecimal: the public page's red, never transparent.
    ['#FFF', 'rgba(239, 68, 68, 1)'],
    ['#1234', 'rgba(239, 68, 68, 1)'],
    ['red', 'rgba(239, 68, 68, 1)'],
    ['أخضر', 'rgba(239, 68, 68, 1)'],
    ['', 'rgba(239, 68, 68, 1)'],
  ])('%s gives %s', (text, css) => {
    expect(_parseColor(text)).toBe(css);
  });
});

describe('contactFields', () => {
  it('trims the texts, sends a blank description as none and the colour as it stands', () => {
    expect(
      contactFields({
        name: ' أ ',
        phone: ' 14 ',
        description: '   ',
        background: '#3b82f6',
        isActive: false,
      }),
    ).toEqual({ name: 'أ', phone: '14', description: null, background: '#3b82f6', is_active: false });
  });
});

const row = (id: number, name: string, nameAr: string, parent?: number) => ({ id, name, nameAr, parent });
/**
 * Row 3 carries Latin capitals inside its Arabic name, and row 4 has neither an Arabic name nor a
 * parent; the edge cases below depend on both.
 */
const ROWS = [
  row(1, 'annaba', 'عنابة', 1),
  row(2, 'Alger', 'الجزائر', 2),
  row(3, 'wahran', 'وهران ORAN', 1),
  row(4, 'Tlemcen', '', undefined),
];
const ids = (rows: readonly GeoRow[]) => rows.map((r) => r.id);

// Case is folded for the plain name, so ANNA finds annaba, yet ORAN does not find row 3 although
// its Arabic name holds exactly that text. With both tests, "a" occurs in several names and parent
// 2 leaves row 2 alone.
describe('_filter', () => {
  it.each([
    ['Latin capitals find a name in small letters', 'ANNA', undefined, [1]],
    ['Arabic inside the Arabic name', 'زائ', undefined, [2]],
    ['Latin capitals in an Arabic name are not found by letters', 'ORAN', undefined, []],
    ['the query is not trimmed', ' wahran', undefined, []],
    ['the parent test alone', '', 1, [1, 3]],
    ['both tests', 'a', 2, [2]],
    ['nothing', 'x', undefined, []],
  ])('%s', (_case, query, parent, expected) => {
    expect(ids(_filter(ROWS, query, parent, (r) => r.parent))).toEqual(expected);
  });

  // Parent 1 is passed but cannot be applied without a reader, so even row 4, which has no parent,
  // stays in the result.
  it('has no parent test without a parent reader (regions)', () => {
    expect(ids(_filter(ROWS, '', 1, undefined))).toEqual([1, 2, 3, 4]);
  });

  it('shows the Arabic name, else the name', () => {
    expect(ROWS.map(displayName)).toEqual(['عنابة', 'الجزائر', 'وهران ORAN', 'Tlemcen']);
  });
});

describe('geoFields', () => {
  it.each([
    [
      { name: ' Oran ', nameAr: ' وهران ', code: '  ', parentId: undefined },
      { code: null, region_id: null },
    ],
    [
      { name: 'Oran', nameAr: 'وهران', code: ' 31 ', parentId: 9 },
      { code: '31', region_id: 9 },
    ],
    [
      { name: 'Oran', nameAr: 'وهران', code: '', parentId: 2 },
      { code: null, region_id: 2 },
    ],
  ])('a wilaya: %o', (values, expected) => {
    const fields = geoFields(values, 'region_id');
    // Checks the keys apart from the values because toEqual ignores keys that hold undefined; this
    // also fixes their order. A blank code or a missing parent must stay in the request as null.
    expect(Object.keys(fields)).toEqual(['name', 'name_ar', 'code', 'region_id']);
    expect(fields).toEqual({ name: 'Oran', name_ar: 'وهران', ...expected });
  });

  // Here the values have no code property at all, which differs from a blank code: the field is
  // left out instead of being sent as null.
  it('a city has no code', () => {
    expect(geoFields({ name: 'a', nameAr: 'ب', parentId: undefined }, 'wilaya_id')).toEqual({
      name: 'a',
      name_ar: 'ب',
      wilaya_id: null,
    });
  });
});

describe('galleryFileName', () => {
  it.each([
    ['/storage/emulated/0/DCIM/card.png', 'png', 'card.png'],
    ['blob:http://localhost/4f2a-11', 'png', '4f2a-11.png'],
    ['content://media/42', 'jpeg', '42.jpg'],
    ['', undefined, 'image.jpg'],
  ])('%s (%s) is %s', (path, format, name) => {
    expect(galleryFileName(path, format)).toBe(name);
  });
});
