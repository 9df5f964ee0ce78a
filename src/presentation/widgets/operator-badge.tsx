/*
 * Turns a phone number into a square badge. The detected kind picks an entry of `operatorBadges`,
 * and that entry alone decides what is drawn: a logo if it has an `asset`, otherwise a grey phone
 * icon. The table is a `Record` over `PhoneOperator`, so a new kind does not compile until it has
 * an entry.
 */
import { MdPhoneAndroid } from 'react-icons/md';
import { AlgerianOperatorHelper, PhoneOperator } from '@/core/utils/algerian-operator-helper';
import djezzyLogo from '@/assets/phone opirator/Djezzy_Logo_2015.svg';
import ooredooLogo from '@/assets/phone opirator/Ooredoo.svg';
import mobilisLogo from '@/assets/phone opirator/Mobilis.svg';
import landlineLogo from '@/assets/phone opirator/land phone.svg';
import foreignLogo from '@/assets/phone opirator/Global.svg';

/** The picture and tooltip of each kind of number; `unknown` has no picture and no tooltip. */
export const operatorBadges: Readonly<Record<PhoneOperator, { asset?: string; tooltip: string }>> = {
  [PhoneOperator.djezzy]: { asset: djezzyLogo, tooltip: 'جيزي' },
  [PhoneOperator.ooredoo]: { asset: ooredooLogo, tooltip: 'أوريدو' },
  [PhoneOperator.mobilis]: { asset: mobilisLogo, tooltip: 'موبيليس' },
  [PhoneOperator.landline]: { asset: landlineLogo, tooltip: 'خط أرضي' },
  [PhoneOperator.foreign]: { asset: foreignLogo, tooltip: 'رقم أجنبي' },
  [PhoneOperator.unknown]: { tooltip: '' },
};

export interface OperatorBadgeWidgetProps {
  /** The number as stored. */
  readonly phone: string;
  /**
   * Side of the square in CSS pixels; a logo gets all of it, the phone icon 0.85 of it.
   */
  readonly size: number;
}

/** The logo of a number's operator (or of its kind), with the operator's name as tooltip. */
export function OperatorBadgeWidget({ phone, size }: OperatorBadgeWidgetProps) {
  const operator = AlgerianOperatorHelper.detect(phone);
  // An empty tooltip drops `title`, `aria-label` and `role` together. The name sits on the span,
  // so the logo keeps an empty `alt` and is not announced a second time.
  const { asset, tooltip } = operatorBadges[operator];
  return (
    <span
      className="operator-badge"
      data-operator={operator}
      title={tooltip === '' ? undefined : tooltip}
      aria-label={tooltip === '' ? undefined : tooltip}
      role={tooltip === '' ? undefined : 'img'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
      }}
    >
      {asset !== undefined ? (
        <img src={asset} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />
      ) : (
        <MdPhoneAndroid size={size * 0.85} color="#9E9E9E" aria-hidden />
      )}
    </span>
  );
}
