// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import djezzy from '@/assets/phone opirator/Djezzy_Logo_2015.svg';
import foreign from '@/assets/phone opirator/Global.svg';
import landline from '@/assets/phone opirator/land phone.svg';
import mobilis from '@/assets/phone opirator/Mobilis.svg';
import ooredoo from '@/assets/phone opirator/Ooredoo.svg';
import { OperatorBadgeWidget } from './operator-badge';

describe('OperatorBadgeWidget', () => {
  // The first two rows are one number in local and international form, spaces included, so both
  // spellings have to end at the same operator. The last column is the imported picture.
  it.each([
    ['0770123456', 'djezzy', 'جيزي', djezzy],
    ['+213 770 12 34 56', 'djezzy', 'جيزي', djezzy],
    ['0550123456', 'ooredoo', 'أوريدو', ooredoo],
    ['0660123456', 'mobilis', 'موبيليس', mobilis],
    ['033123456', 'landline', 'خط أرضي', landline],
    ['+33612345678', 'foreign', 'رقم أجنبي', foreign],
  ])('shows %s with the picture of %s and the tooltip "%s"', (phone, operator, tooltip, asset) => {
    const { container } = render(<OperatorBadgeWidget phone={phone} size={32} />);
    const badge = container.querySelector('.operator-badge')!;
    expect(badge.getAttribute('data-operator')).toBe(operator);
    expect(badge.getAttribute('title')).toBe(tooltip);
    const img = badge.querySelector('img')!;
    // Component and test import the same asset modules, so this holds whatever URL the bundler
    // gives the picture.
    expect(img.getAttribute('src')).toBe(asset);
    expect(img.getAttribute('width')).toBe('32');
  });

  it('has a picture of its own for each of the five kinds', () => {
    // A set drops equal strings: two kinds sharing one URL would leave 4.
    expect(new Set([djezzy, ooredoo, mobilis, landline, foreign]).size).toBe(5);
  });

  it('shows a grey phone at 0.85 of the size, without tooltip, for an empty number', () => {
    const { container } = render(<OperatorBadgeWidget phone="" size={32} />);
    const badge = container.querySelector('.operator-badge')!;
    expect(badge.getAttribute('data-operator')).toBe('unknown');
    // React leaves out an attribute whose value is undefined; an empty `title` would still count
    // as present here.
    expect(badge.hasAttribute('title')).toBe(false);
    expect(badge.querySelector('img')).toBeNull();
    // 32 * 0.85 is 27.2. Multiplying by a power of two adds no rounding, so the text matches
    // exactly; another size could bring a long decimal tail.
    expect(badge.querySelector('svg')!.getAttribute('height')).toBe('27.2');
  });
});
