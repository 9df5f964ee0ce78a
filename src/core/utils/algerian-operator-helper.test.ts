/*
 * Pins the results of number normalisation, operator detection and the operator list, mostly
 * through tables of sample phone numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  AlgerianOperatorHelper,
  PhoneOperator,
  phoneOperatorText,
  phoneOperatorValues,
} from './algerian-operator-helper';

describe('AlgerianOperatorHelper.normalize', () => {
  // The prefix checks run in turn on the rewritten text, so +2130213541 becomes 00213541 and then
  // 0541. A bare 213 counts as the country code only at 12 characters, which leaves 2135418736
  // alone.
  it.each([
    ['+213 541-87-36-29', '0541873629'],
    ['00213541873629', '0541873629'],
    ['213541873629', '0541873629'],
    ['2135418736', '2135418736'],
    ['(0)661 87 36 29', '0661873629'],
    ['0541.87.36.29', '0541.87.36.29'],
    ['+2130213541', '0541'],
  ])('%j gives %j', (phone, national) => {
    expect(AlgerianOperatorHelper.normalize(phone)).toBe(national);
  });
});

describe('AlgerianOperatorHelper.detect', () => {
  // Dots survive normalisation, so 0541.87.36.29 has 13 characters and misses the ten-character
  // prefix lookup.
  it.each([
    ['0541873629', PhoneOperator.ooredoo],
    ['+213 741-87-36-29', PhoneOperator.djezzy],
    ['(0)661 87 36 29', PhoneOperator.mobilis],
    ['0331234567', PhoneOperator.landline],
    ['031234567', PhoneOperator.landline],
    ['+33123456789', PhoneOperator.foreign],
    ['0041791234567', PhoneOperator.foreign],
    ['0841873629', PhoneOperator.unknown],
    ['0541.87.36.29', PhoneOperator.unknown],
    ['   ', PhoneOperator.unknown],
    ['', PhoneOperator.unknown],
  ])('%j is %s', (phone, operator) => {
    expect(AlgerianOperatorHelper.detect(phone)).toBe(operator);
  });
});

it('PhoneOperator keeps its order and its text form', () => {
  expect(phoneOperatorValues).toEqual(['djezzy', 'ooredoo', 'mobilis', 'landline', 'foreign', 'unknown']);
  expect(phoneOperatorText(PhoneOperator.landline)).toBe('PhoneOperator.landline');
});
