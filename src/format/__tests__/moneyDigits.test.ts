/*
 * Covers the path of a money amount as text: digits taken from typing or from a starting value,
 * then grouped by three.
 */
import { amountDigits, groupDigits, typedDigits } from '../moneyDigits';

describe('typedDigits: the digits of a typed money amount', () => {
  // The result is never turned into a number, so the 23-digit amount keeps each digit.
  it.each<[string, string]>([
    ['', ''],
    ['abc', ''],
    ['0', '0'],
    ['000', '0'],
    ['007', '7'],
    ['100', '100'],
    ['1.000.500', '1000500'],
    ['-5,5', '55'],
    ['1 234', '1234'],
    ['99999999999999999999999', '99999999999999999999999'],
  ])('%j gives %j', (text, digits) => expect(typedDigits(text)).toBe(digits));
});

describe('amountDigits: the digits of a starting amount', () => {
  // The edge at zero: -0.5 rounds to -0, which is not below zero and gives "0", while -0.6 rounds
  // to -1 and gives nothing. From 1e21 on, String would print an exponent.
  it.each<[unknown, string]>([
    [0, '0'],
    [7, '7'],
    [2.5, '3'],
    [2.4, '2'],
    [-0.5, '0'],
    [-0.6, ''],
    ['12', '12'],
    ['12.5', '13'],
    ['', ''],
    ['   ', ''],
    ['x', ''],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    [1e20, '100000000000000000000'],
    [1e21, '1000000000000000000000'],
    [2e21, '2000000000000000000000'],
  ])('%p gives %j', (value, digits) => expect(amountDigits(value)).toBe(digits));
});

describe('groupDigits', () => {
  it.each<[string, string]>([
    ['', ''],
    ['5', '5'],
    ['999', '999'],
    ['1000', '1.000'],
    ['12345', '12.345'],
    ['123456', '123.456'],
    ['1234567', '1.234.567'],
    ['1000000000000000000000', '1.000.000.000.000.000.000.000'],
  ])('%j gives %j', (digits, grouped) => expect(groupDigits(digits)).toBe(grouped));
});
