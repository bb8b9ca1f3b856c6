/*
 * Fixes what counts as a number typed by the user: plain digits in Latin or either Arabic form,
 * with at most one decimal point and blanks only around them. Signs, exponents and hexadecimal are
 * refused even though Number() would read them. The parse functions answer null for anything they
 * refuse, while readTypedNumber also gives the reason.
 */
import { describe, expect, it } from 'vitest';
import { parsePositiveDecimal, parsePositiveInteger, parseTypedDecimal, parseTypedInteger, readTypedNumber, typedDecimalText } from '../src/model/typed_number';

describe('typed numbers', () => {
  it.each([
    ['12', 12, 12, 12, 12],
    ['007', 7, 7, 7, 7],
    ['0', 0, null, 0, null],
    ['00', 0, null, 0, null],
    ['', null, null, null, null],
    [' 5 ', 5, 5, 5, 5],
    ['0.50', null, null, 0.5, 0.5],
    ['0.00', null, null, 0, null],
    ['.', null, null, null, null],
    ['.5', null, null, 0.5, 0.5],
    ['1..2', null, null, null, null],
    ['1.2.3', null, null, null, null],
    ['-3', null, null, null, null],
    ['-5', null, null, null, null],
    ['+3', null, null, null, null],
    ['1e3', null, null, null, null],
    ['1e309', null, null, null, null],
    ['Infinity', null, null, null, null],
    ['NaN', null, null, null, null],
    ['0x10', null, null, null, null],
    ['1 2', null, null, null, null],
    ['12abc', null, null, null, null],
    ['9007199254740991', 9007199254740991, 9007199254740991, 9007199254740991, 9007199254740991],
    ['9007199254740993', null, null, null, null],
    ['99999999999999999999', null, null, null, null],
    // Arabic-Indic and Eastern Arabic-Indic digits are the same digits
    ['٠١٢٣٤٥٦٧٨٩', 123456789, 123456789, 123456789, 123456789],
    ['۰۱۲۳۴۵۶۷۸۹', 123456789, 123456789, 123456789, 123456789],
    ['١٢.٥', null, null, 12.5, 12.5],
    ['٠٠', 0, null, 0, null],
    ['-٥', null, null, null, null],
  ])('%j → integer %j, positive %j, decimal %j, positive decimal %j', (text, int, posInt, dec, posDec) => {
    // 9007199254740991 is the largest integer a number holds exactly with its neighbours still
    // distinct. 9007199254740993 would silently become ...992, so it is refused and not rounded.
    expect(parseTypedInteger(text)).toBe(int);
    // Differs from the plain integer only at zero: '00' gives 0 there and null here.
    expect(parsePositiveInteger(text)).toBe(posInt);
    expect(parseTypedDecimal(text)).toBe(dec);
    expect(parsePositiveDecimal(text)).toBe(posDec);
  });

  it.each([
    ['٠٠١٢.٥٠', '12.50'],
    ['0.50', '0.50'],
    ['00.5', '0.5'],
    [' 3. ', '3.'],
    ['.5', '.5'],
    ['1e3', null],
  ])('a decimal typed as %j is kept as %j', (typed, kept) => {
    // Leading zeros go and digits become Latin, but everything from the point on stays as typed:
    // '٠٠١٢.٥٠' gives '12.50', and ' 3. ' keeps its point.
    expect(typedDecimalText(typed)).toBe(kept);
  });

  it('tells a number too large from one that is malformed, and keeps a whole number as its digits', () => {
    expect(readTypedNumber('99999999999999999999', 'whole')).toEqual({ ok: false, reason: 'tooLarge' });
    expect(readTypedNumber('99999999999999999999.5', 'decimal')).toEqual({ ok: false, reason: 'tooLarge' });
    // The exponent is refused as a form before size is considered, so the reason is not
    // 'tooLarge'.
    expect(readTypedNumber('1e309', 'decimal')).toEqual({ ok: false, reason: 'malformed' });
    expect(readTypedNumber('1.5', 'whole')).toEqual({ ok: false, reason: 'malformed' });
    expect(readTypedNumber('۰۰۷', 'whole')).toEqual({ ok: true, value: 7, text: '7' });
  });
});
