/*
 * Checks how the contact data of an activity turns into numbers, links and addresses, and which
 * addresses externalLink lets through. Activities are built from raw JSON with
 * ActivityModel.fromJson, so the reading of the JSON keys is tested together with the functions
 * that use the result. The cases share no state and can run in any order. The rounding of
 * filledStars is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { externalLink } from '@/core/utils/external-link';
import { ActivityModel, ActivityPhoneModel } from '@/data/models/activity-model';
import { buildSocialUrl, callNumbers, hasMapPoint, linksFor, mapUrl } from './activity-links';
import { filledStars } from './activity-feedback';

/**
 * Each case names only the keys it is about; the id is filled in, and a case could override it
 * because its own keys are spread last.
 */
const activity = (json: Record<string, unknown>) => ActivityModel.fromJson({ id: 'a-1', ...json });
/**
 * The platform 'x' has no effect: buildSocialUrl takes the platform as its own argument and reads
 * only the value of the link.
 */
const link = (value: string) => new ActivityPhoneModel({ value, platform: 'x' });

describe('the numbers to call', () => {
  it('are the "phones", else the single "phone", else none', () => {
    const phones = [{ phone: '0550 11 22 33', type: 'phone' }];
    // A filled "phones" wins outright: the single number is not appended, and the spaces of the
    // entry are kept.
    expect(callNumbers(activity({ phones, phone: '0661000000' })).map((p) => p.value)).toEqual([
      '0550 11 22 33',
    ]);
    expect(callNumbers(activity({ phone: '0661000000' }))).toMatchObject([
      { id: 0, value: '0661000000', platform: 'phone', order: 0 },
    ]);
    // An empty string counts as no number, just like a missing key.
    expect(callNumbers(activity({ phone: '' }))).toEqual([]);
    expect(callNumbers(activity({}))).toEqual([]);
  });
});

describe('the links of a platform', () => {
  it('filter the social links by platform; WhatsApp falls back to the single number', () => {
    // The entries mix two spellings, "phone" with "type" and "value" with "platform"; both must
    // end up in the same fields of the model.
    const social_links = [
      { phone: 'a', type: 'instagram' },
      { value: 'b', platform: 'instagram' },
      { phone: 'c', type: 'facebook' },
    ];
    expect(linksFor(activity({ social_links }), 'instagram').map((l) => l.value)).toEqual(['a', 'b']);
    expect(linksFor(activity({ social_links }), 'telegram')).toEqual([]);
    expect(linksFor(activity({ whatsapp: '0661' }), 'whatsapp')).toMatchObject([
      { id: 0, value: '0661', platform: 'whatsapp', order: 0 },
    ]);
    expect(linksFor(activity({ whatsapp: '' }), 'whatsapp')).toEqual([]);
    // Only WhatsApp falls back, and only without WhatsApp links.
    expect(linksFor(activity({ whatsapp: '0661' }), 'telegram')).toEqual([]);
    // With a WhatsApp link present, the single number is left out rather than added as a second
    // entry.
    const own = activity({ whatsapp: '0661', social_links: [{ phone: '0770', type: 'whatsapp' }] });
    expect(linksFor(own, 'whatsapp').map((l) => l.value)).toEqual(['0770']);
    // Read from "whatsapp_numbers" when there are no "social_links".
    expect(
      linksFor(activity({ whatsapp_numbers: [{ phone: '0555', type: 'whatsapp' }] }), 'whatsapp'),
    ).toHaveLength(1);
  });
});

// In the first row the value is trimmed and loses its spaces, brackets and dashes, giving
// +213661223344; encoding turns "+" into %2B, and segment puts the plus sign back. Values that
// already start with "http" pass unchanged.
describe('the address of a social link', () => {
  it.each([
    ['whatsapp', ' +213 (661) 22-33-44 ', 'https://wa.me/+213661223344'],
    ['whatsapp', 'https://wa.me/213661', 'https://wa.me/213661'],
    ['messenger', 'ennour.pharma', 'https://m.me/ennour.pharma'],
    ['messenger', 'http://m.me/x', 'http://m.me/x'],
    ['instagram', 'instagram.com/ennour', 'https://instagram.com/ennour'],
    ['telegram', 'http://t.me/ennour', 'http://t.me/ennour'],
    ['facebook', 'https://facebook.com/p', 'https://facebook.com/p'],
  ])('%s %j opens %s', (platform, value, url) => {
    expect(buildSocialUrl(platform, link(value))).toBe(url);
  });

  it('encodes what the owner typed where it goes into a chat path', () => {
    // Encoding "/", "?" and "#" keeps the whole value one path segment: it can neither climb to
    // another path nor add a query or a fragment.
    expect(buildSocialUrl('messenger', link('a/../b?c=1#d'))).toBe('https://m.me/a%2F..%2Fb%3Fc%3D1%23d');
    expect(buildSocialUrl('whatsapp', link('0661?text=hi'))).toBe('https://wa.me/0661%3Ftext%3Dhi');
  });
});

// Null means refused. A "tel:" address loses spaces and dashes and may keep a leading plus sign,
// but "*", "#" and "," are refused, as are schemes such as "sms:" and "file:" and a web address
// without a host.
describe('the links that may leave the app', () => {
  it.each([
    ['https://wa.me/+213661223344', 'https://wa.me/+213661223344'],
    ['http://t.me/ennour', 'http://t.me/ennour'],
    ['https://instagram.com/a b', 'https://instagram.com/a%20b'],
    ['tel:0450112233', 'tel:0450112233'],
    ['tel: 0661 22-33-44 ', 'tel:0661223344'],
    ['tel:+213661223344', 'tel:+213661223344'],
    ['tel:*21*0661#', null],
    ['tel:0661,123', null],
    ['javascript:alert(1)', null],
    ['https://javascript:alert(1)', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['sms:0661', null],
    ['https://', null],
    ['not a link', null],
  ])('%j gives %j', (url, expected) => {
    expect(externalLink(url)).toBe(expected);
  });
});

describe('the map link', () => {
  it('writes each coordinate in its shortest exact form; a whole number keeps ".0"', () => {
    expect(mapUrl(35.7012, -0.6351)).toBe('https://maps.google.com/?q=35.7012,-0.6351');
    expect(mapUrl(36, 3)).toBe('https://maps.google.com/?q=36.0,3.0');
  });

  // The last case has both coordinates and still gives false, because a mobile activity has no
  // fixed place.
  it('is offered only for a fixed activity with both coordinates', () => {
    expect(hasMapPoint(activity({ latitude: 35.7, longitude: -0.6 }))).toBe(true);
    expect(hasMapPoint(activity({ latitude: 35.7 }))).toBe(false);
    expect(hasMapPoint(activity({ latitude: 35.7, longitude: -0.6, is_mobile: true }))).toBe(false);
  });
});

// 3.49 and 3.5 lie on either side of the rounding limit. 2.5 must give 3, which tells rounding
// halves up from rounding them to the nearest even number, where it would be 2.
describe('the stars of an average', () => {
  it.each([
    [3.5, 4],
    [3.49, 3],
    [0, 0],
    [4.6, 5],
    [2.5, 3],
  ])('%d fills %d', (average, stars) => {
    expect(filledStars(average)).toBe(stars);
  });
});
