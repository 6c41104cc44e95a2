/*
 * Renders a money text field, types into it through changeText events, and compares the grouped
 * text it shows with the bare digits it reports to onChangeValue. The field keeps its own text
 * once mounted: a new value from the parent leaves that text alone, while an emptied value clears
 * it. The last group calls the digit helpers directly, with no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import MoneyInput from '../MoneyInput';
import { amountDigits, groupDigits, typedDigits } from '../../format/moneyDigits';

/**
 * Reads the prop afresh on each call, so call it again after every event instead of keeping its
 * result.
 */
const shown = () => screen.getByTestId('money').props.value;

describe('MoneyInput typing', () => {
  // Non-digits are dropped before grouping, so '12,5' becomes 125 and '-500' loses its sign.
  // Leading zeros go too, but a lone '0' stays. The 20-digit row exceeds what a JavaScript number
  // holds exactly, so the digits have to stay text throughout.
  it.each([
    // typed text, shown text, reported digits
    ['1234', '1.234', '1234'],
    ['1.2345', '12.345', '12345'],
    ['1234567', '1.234.567', '1234567'],
    ['999', '999', '999'],
    ['0', '0', '0'],
    ['0005', '5', '5'],
    ['12,5', '125', '125'],
    ['-500', '500', '500'],
    ['-', '', ''],
    [',', '', ''],
    ['1 000đ', '1.000', '1000'],
    ['', '', ''],
    ['12345678901234567890', '12.345.678.901.234.567.890', '12345678901234567890'],
  ])('typing %j shows %j and reports %j', (typed, expectedShown, expectedDigits) => {
    const onChangeValue = jest.fn();
    render(<MoneyInput testID="money" onChangeValue={onChangeValue} />);
    fireEvent.changeText(screen.getByTestId('money'), typed);
    expect(shown()).toBe(expectedShown);
    expect(onChangeValue).toHaveBeenLastCalledWith(expectedDigits);
    expect(shown()).not.toContain('NaN');
  });

  it('typing one more digit regroups what is shown', () => {
    const onChangeValue = jest.fn();
    render(<MoneyInput testID="money" onChangeValue={onChangeValue} />);
    fireEvent.changeText(screen.getByTestId('money'), '1234');
    expect(shown()).toBe('1.234');
    // This is the shown '1.234' with a 5 added at its end, so the dot sits in the wrong place
    // until the digits 12345 are regrouped.
    fireEvent.changeText(screen.getByTestId('money'), '1.2345');
    expect(shown()).toBe('12.345');
    expect(onChangeValue.mock.calls.map((c) => c[0])).toEqual(['1234', '12345']);
  });
});

describe('MoneyInput starting value', () => {
  // Numeric amounts are rounded to whole units (1234.49 gives 1.234, 2.5 gives 3), and 0 is a real
  // amount rather than an empty field.
  it.each([
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [1000, '1.000'],
    [1234.49, '1.234'],
    [2.5, '3'],
    ['1234567', '1.234.567'],
    ['abc', ''],
    [NaN, ''],
  ])('value %j is shown as %j', (value, expected) => {
    render(<MoneyInput testID="money" value={value} />);
    expect(shown()).toBe(expected);
  });

  it('empties the field when the value is emptied, and leaves it alone on other changes', () => {
    function Parent() {
      // Typed digits come back as the value prop, as in a controlled form, and that echo must not
      // disturb the shown text.
      const [value, setValue] = useState<string | undefined>('5000');
      return (
        <>
          <MoneyInput testID="money" value={value} onChangeValue={setValue} />
          <Pressable testID="set-other" onPress={() => setValue('777')}>
            <Text>other</Text>
          </Pressable>
          <Pressable testID="clear" onPress={() => setValue('')}>
            <Text>clear</Text>
          </Pressable>
        </>
      );
    }
    render(<Parent />);
    expect(shown()).toBe('5.000');
    fireEvent.changeText(screen.getByTestId('money'), '5.0001');
    expect(shown()).toBe('50.001');
    fireEvent.press(screen.getByTestId('set-other'));
    expect(shown()).toBe('50.001');
    fireEvent.press(screen.getByTestId('clear'));
    expect(shown()).toBe('');
  });

  it('passes other settings through to the field', () => {
    render(<MoneyInput testID="money" placeholder="0.000" editable={false} textAlign="right" />);
    const field = screen.getByTestId('money');
    expect(field.props.placeholder).toBe('0.000');
    expect(field.props.editable).toBe(false);
    expect(field.props.textAlign).toBe('right');
    expect(field.props.keyboardType).toBe('number-pad');
  });
});

describe('money digit helpers', () => {
  it.each([
    ['1.234.567', '1234567'],
    ['00', '0'],
    ['a1b2', '12'],
  ])('typedDigits(%j) is %j', (text, digits) => expect(typedDigits(text)).toBe(digits));

  // Rounding decides before the sign does: -0.4 rounds to zero and gives '0', while -1 gives
  // nothing. String(1e21) is '1e+21', whose digits alone would read 121, so the number has to be
  // written out in full.
  it.each([
    [-1, ''],
    [-0.4, '0'],
    ['  42 ', '42'],
    [1e21, '1000000000000000000000'],
  ])('amountDigits(%j) is %j', (value, digits) => expect(amountDigits(value)).toBe(digits));

  it('groups the way formatMoney groups', () => {
    expect(groupDigits('1000000')).toBe('1.000.000');
    expect(groupDigits('100')).toBe('100');
  });
});
