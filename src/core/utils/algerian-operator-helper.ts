/** Which Algerian mobile operator, or which other kind of line, a phone number belongs to. */
export const PhoneOperator = {
  djezzy: 'djezzy',
  ooredoo: 'ooredoo',
  mobilis: 'mobilis',
  landline: 'landline',
  foreign: 'foreign',
  unknown: 'unknown',
} as const;

export type PhoneOperator = (typeof PhoneOperator)[keyof typeof PhoneOperator];

/** The members in their declared order. */
export const phoneOperatorValues: readonly PhoneOperator[] = Object.values(PhoneOperator);

/** The text form of a member: "PhoneOperator.djezzy". */
export function phoneOperatorText(operator: PhoneOperator): string {
  return `PhoneOperator.${operator}`;
}

const mobilePrefixes: Readonly<Record<string, PhoneOperator>> = {
  '07': PhoneOperator.djezzy,
  '05': PhoneOperator.ooredoo,
  '06': PhoneOperator.mobilis,
  '03': PhoneOperator.landline,
};

export class AlgerianOperatorHelper {
  private constructor() {}

  /** The number in national form: separators dropped, the country code turned into a leading 0. */
  static normalize(phone: string): string {
    let text = phone.replace(/[\s\-()]/g, '');
    if (text.startsWith('+213')) text = `0${text.slice(4)}`;
    if (text.startsWith('00213')) text = `0${text.slice(5)}`;
    if (text.startsWith('213') && text.length === 12) text = `0${text.slice(3)}`;
    return text;
  }

  static detect(phone: string): PhoneOperator {
    if (phone === '') return PhoneOperator.unknown;
    const national = AlgerianOperatorHelper.normalize(phone);
    if (national.length === 10) {
      const operator = mobilePrefixes[national.slice(0, 2)];
      if (operator) return operator;
    }
    if (/^[0-9]{9}$/.test(national)) return PhoneOperator.landline;
    if (phone.startsWith('+') || phone.startsWith('00')) return PhoneOperator.foreign;
    return PhoneOperator.unknown;
  }
}
