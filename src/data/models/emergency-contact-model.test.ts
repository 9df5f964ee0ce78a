/*
 * Pins how an emergency contact is read from JSON: a fractional id loses its fraction, absent
 * fields take their defaults, and a value of another kind throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyContactModel } from './emergency-contact-model';
import { JsonFormatError } from './json';

describe('EmergencyContactModel.fromJson', () => {
  it('cuts "id" to an integer and gives the defaults', () => {
    // `toMatchObject` compares the listed keys alone, so `icon` and `order` are supplied but not
    // checked.
    expect(EmergencyContactModel.fromJson({ id: 3.8, icon: 'fire', order: 2 })).toMatchObject({
      id: 3,
      name: '',
      phone: '',
      description: undefined,
      background: '#EF4444',
      image: undefined,
      isActive: true,
    });
  });

  it.each([
    ['no "id"', { name: 'x' }],
    ['a text "id"', { id: '3' }],
    ['a numeric phone', { id: 3, phone: 14 }],
    ['a text flag', { id: 3, is_active: 'true' }],
    ['a numeric icon', { id: 3, icon: 5 }],
    ['a text order', { id: 3, order: '1' }],
  ])('fails on %s', (_case, json) =>
    expect(() => EmergencyContactModel.fromJson(json)).toThrow(JsonFormatError),
  );
});
