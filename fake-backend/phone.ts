// Phones as a real backend compares them: "0551 234 567", "0551234567" and "+213 551 23 45 67" are
// one number. Stored and answered phones keep the text that was sent.

/** The comparable form of a phone: no spaces, dots or dashes, and "+213" / "00213" as a leading "0". */
export function phoneKey(phone: string): string {
  const bare = phone.replace(/[\s.\-()]/g, '');
  if (bare.startsWith('+213')) return `0${bare.slice(4)}`;
  if (bare.startsWith('00213')) return `0${bare.slice(5)}`;
  return bare;
}

export function samePhone(a: string, b: string): boolean {
  return phoneKey(a) === phoneKey(b);
}
