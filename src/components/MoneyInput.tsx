import { forwardRef, useEffect, useState } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import AppTextInput from './AppTextInput';
import { amountDigits, groupDigits, typedDigits } from '../format/moneyDigits';

export type MoneyInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'defaultValue'> & {
  /** Starting amount; emptying it (empty text or absent) empties the field. */
  value?: string | number | null;
  /** Given the digits typed, without the grouping dots, on every change of the text. */
  onChangeValue?: (digits: string) => void;
};

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * A money field that groups thousands with "." while the collector types. It takes digits only: a comma,
 * a minus sign or any other character typed is dropped, so what it shows and what it reports are always
 * the same whole number (shown grouped, reported as the bare digits).
 */
const MoneyInput = forwardRef<TextInput, MoneyInputProps>(function MoneyInput(
  { value, onChangeValue, keyboardType = 'number-pad', ...rest },
  ref,
) {
  const [shown, setShown] = useState(() => groupDigits(amountDigits(value)));

  useEffect(() => {
    if (isBlank(value)) setShown('');
  }, [value]);

  const onChangeText = (text: string) => {
    const digits = typedDigits(text);
    setShown(groupDigits(digits));
    onChangeValue?.(digits);
  };

  return <AppTextInput ref={ref} keyboardType={keyboardType} {...rest} value={shown} onChangeText={onChangeText} />;
});

export default MoneyInput;
