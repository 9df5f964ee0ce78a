/*
 * Checks the rules behind a listing's page and the status table of the user's own listings, as
 * pure functions without rendering. Listings are built from backend-shaped JSON, so the model's
 * parsing is exercised along with each rule. Most cases are tables of input and expected result,
 * and they include the values that fall outside the known ones.
 */
import { describe, expect, it } from 'vitest';
import { RealEstateListingModel } from '@/data/models/real-estate-models';
import { UserModel } from '@/data/models/user-model';
import {
  facesLabel,
  hasPosition,
  isAdvertiser,
  listingShareText,
  mapLink,
  rentalPeriodWord,
} from './listing-detail';
import { telLink } from '@/core/utils/message-links';
import { listingActions, statusBadge } from './listing-status';

/**
 * Only the id is preset, so each test names just the fields its rule depends on and the model
 * fills in the others.
 */
const listing = (fields: Record<string, unknown> = {}) =>
  RealEstateListingModel.fromJson({ id: 're-1', ...fields });
const user = (phone: string, fullName = 'كريم بوزيد') => new UserModel({ id: 'u-1', fullName, phone });

describe('listing page rules', () => {
  // 0, 4 and 7 share the fallback wording: only 1, 2 and 3 have a text of their own.
  it.each([
    [1, 'واجهة واحدة (محاط بجيران من 3 جهات)'],
    [2, 'واجهتان (زاوية - طريقان)'],
    [3, 'ثلاث واجهات (شبه معزول)'],
    [0, '0 واجهات (معزول تماماً)'],
    [4, '4 واجهات (معزول تماماً)'],
    [7, '7 واجهات (معزول تماماً)'],
  ])('faces %d read %s', (count, label) => expect(facesLabel(count)).toBe(label));

  // An unknown period gives an empty text, while a missing one gives undefined, which drops the
  // row.
  it.each([
    ['monthly', 'شهر'],
    ['yearly', 'سنة'],
    ['seasonal', 'موسم'],
    ['weekly', ''],
    [undefined, undefined],
  ])('the rent-period row of %s is %s', (period, word) => expect(rentalPeriodWord(period)).toBe(word));

  it('shares title, type and offer, and the price without the period', () => {
    // The monthly period is set on purpose: the expected text must still end at the price.
    const rent = listing({
      title: 'شقة F3',
      property_type: 'apartment',
      offer_type: 'rent',
      rental_period: 'monthly',
      price: 35000,
    });
    expect(listingShareText(rent)).toBe('شقة F3\nشقة للإيجار\nالسعر: 35,000 دج');
    // An unknown property type appears as its raw key.
    expect(
      listingShareText(listing({ title: 'x', property_type: 'kiosk', offer_type: 'sale', price: 1e6 })),
    ).toBe('x\nkiosk للبيع\nالسعر: 1,000,000 دج');
  });

  it.each([
    ['the same number', '0661000200', '0661000200', true],
    ['the same number in international form', '+213661000200', '0661 00 02 00', true],
    ['another number', '0540000400', '0661000200', false],
    ['two empty numbers', '', '', false],
    ['an empty listing phone', '0661000200', '', false],
  ])('the advertiser test: %s', (_, mine, theirs, expected) => {
    // The phone goes into both fields, so the outcome does not hinge on which one `ownerPhone`
    // reads.
    const record = listing({ owner: { full_name: 'كريم بوزيد', phone: theirs }, contact_phone: theirs });
    expect(isAdvertiser(user(mine), record)).toBe(expected);
  });

  it('a namesake is not the advertiser; no user is none', () => {
    const record = listing({ owner: { full_name: 'كريم بوزيد', phone: '0661000200' } });
    expect(isAdvertiser(user('0540000400', 'كريم بوزيد'), record)).toBe(false);
    expect(isAdvertiser(undefined, record)).toBe(false);
  });

  // Arabic-Indic digits become ASCII ones, and other characters are dropped: "0661;ext=1#*" keeps
  // 0661 and 1, giving 06611. Without a digit there is no link.
  it.each([
    ['0661 00-02-00', 'tel:0661000200'],
    ['+213 661 000 200', 'tel:+213661000200'],
    ['٠٦٦١٠٠٠٢٠٠', 'tel:0661000200'],
    ['0661;ext=1#*', 'tel:06611'],
    ['غير متوفر', null],
    ['', null],
  ])('tel link of %j', (phone, link) => expect(telLink(phone)).toBe(link));

  it('the map link carries latitude and longitude; 0, 0 has no position', () => {
    // Longitude comes as a string to show that the model accepts both forms; the comma is
    // percent-encoded in the query.
    const placed = listing({ latitude: 35.5559, longitude: '6.1741' });
    expect(mapLink(placed, 'https://maps.example.com')).toBe(
      'https://maps.example.com/maps?q=35.5559%2C6.1741',
    );
    expect(hasPosition(placed)).toBe(true);
    expect(hasPosition(listing({ latitude: 0, longitude: 0 }))).toBe(false);
    // A single zero is a real coordinate; only both together mean no place.
    expect(hasPosition(listing({ latitude: 0, longitude: 6.1 }))).toBe(true);
  });
});

describe('my listings status table', () => {
  // `archived` stands for a status the table does not know: its own name as label, grey, no
  // buttons.
  it.each([
    ['active', 'نشط', '#4CAF50', ['edit', 'sold', 'cancel']],
    ['pending', 'في الانتظار', '#FF9800', ['cancel']],
    ['sold', 'تم البيع', '#009688', []],
    ['rejected', 'مرفوض', '#F44336', ['resubmit']],
    ['cancelled', 'ملغى', '#9E9E9E', []],
    ['expired', 'منتهي', '#9E9E9E', []],
    ['archived', 'archived', '#9E9E9E', []],
  ])('%s: badge %s in %s, buttons %j', (status, label, color, actions) => {
    expect(statusBadge(status)).toEqual({ label, color });
    expect(listingActions(status)).toEqual(actions);
  });
});
