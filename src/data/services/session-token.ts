/**
 * A session token travels as "Authorization: Bearer <token>": only visible ASCII characters
 * (no space, no control character, nothing beyond "~") can be sent in a header. Any other text
 * would make every request fail before it leaves the device.
 */
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/;

export function isUsableSessionToken(token: unknown): token is string {
  return typeof token === 'string' && SENDABLE_TOKEN.test(token);
}
