import { describe, expect, it } from 'vitest';
import { parsePositiveDecimal, parsePositiveInteger, parseTypedDecimal, parseTypedInteger } from '../src/model/typed_number';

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
    ['+3', null, null, null, null],
    ['1e3', null, null, null, null],
    ['12abc', null, null, null, null],
    ['9007199254740991', 9007199254740991, 9007199254740991, 9007199254740991, 9007199254740991],
    ['9007199254740993', null, null, null, null],
    ['99999999999999999999', null, null, null, null],
  ])('%j → integer %j, positive %j, decimal %j, positive decimal %j', (text, int, posInt, dec, posDec) => {
    expect(parseTypedInteger(text)).toBe(int);
    expect(parsePositiveInteger(text)).toBe(posInt);
    expect(parseTypedDecimal(text)).toBe(dec);
    expect(parsePositiveDecimal(text)).toBe(posDec);
  });
});
