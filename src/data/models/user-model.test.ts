/*
 * Reads users with `UserModel.fromJson` and writes them back with `toJson`, checking that the two
 * agree on key names, defaults and nulls. The refused records pin down which keys are required and
 * that the error names the one at fault.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { UserModel } from './user-model';

const full = {
  id: 'u-1',
  full_name: 'أمينة سعداوي',
  phone: '0540000400',
  email: 'a@b.test',
  avatar: 'avatars/1.jpg',
  qr_code: 'KRV-1',
  is_admin: true,
  phone_verified: 1,
};

describe('UserModel', () => {
  it('reads every key, and writes the eight keys back', () => {
    const user = UserModel.fromJson(full);
    expect(user).toMatchObject({ id: 'u-1', email: 'a@b.test', isAdmin: true, phoneVerified: true });
    // `phone_verified` arrives as 1 but is held as a boolean, so it is written as true and the
    // expected object replaces that key.
    expect(user.toJson()).toEqual({ ...full, phone_verified: true });
  });

  it('defaults the optional keys and writes the absent ones as null', () => {
    const user = UserModel.fromJson({ id: 7, full_name: 'x', phone: '0550000000' });
    expect(user.id).toBe('7');
    expect(user.toJson()).toEqual({
      id: '7',
      full_name: 'x',
      phone: '0550000000',
      email: null,
      avatar: null,
      qr_code: '',
      is_admin: false,
      phone_verified: false,
    });
    // The written nulls must read back as absent values for this round trip to give an equal user.
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  // A numeric phone is refused, whereas the numeric id 7 above is accepted and turned into text.
  it.each([
    ['id', { full_name: 'x', phone: '1' }],
    ['full_name', { id: 'u', phone: '1' }],
    ['phone', { id: 'u', full_name: 'x' }],
    ['phone', { id: 'u', full_name: 'x', phone: 550000000 }],
    ['full_name', { id: 'u', full_name: null, phone: '1' }],
    ['id', { id: { value: 1 }, full_name: 'x', phone: '1' }],
  ])('refuses a record whose "%s" is missing or of another type', (key, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonFormatError);
    // Given a string, `toThrow` looks for it within the message, so the quoted key must appear
    // there.
    expect(() => UserModel.fromJson(json)).toThrow(`"${key}"`);
  });
});
