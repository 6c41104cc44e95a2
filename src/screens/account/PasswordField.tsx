import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import AppIcon from '../../components/AppIcon';
import BoxedInput from '../../components/BoxedInput';
import Colors from '../../theme/Colors';
import accountStyles from './accountStyles';
import FieldIcon from './FieldIcon';
import Metrics from '../../theme/Metrics';

/** The eye icons of the toggle: the family, then the icon while shown and while masked. */
export const EYES = {
  feather: { type: 'Feather', shown: 'eye', masked: 'eye-off' },
  entypo: { type: 'Entypo', shown: 'eye', masked: 'eye-with-line' },
} as const;

type Props = {
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  eyes?: keyof typeof EYES;
  onSubmitEditing?: () => void;
};

/** A masked password field with a key icon and its own show/hide toggle; it starts masked. */
export default function PasswordField({
  testID,
  placeholder,
  value,
  onChangeText,
  eyes = 'feather',
  onSubmitEditing,
}: Props) {
  const [shown, setShown] = useState(false);
  const eye = EYES[eyes];
  return (
    <BoxedInput
      testID={testID}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      onSubmitEditing={onSubmitEditing}
      boxStyle={styles.box}
      left={<FieldIcon name="key" />}
      right={
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
          hitSlop={10}
          onPress={() => setShown((now) => !now)}
          style={styles.toggle}
        >
          <AppIcon type={eye.type} name={shown ? eye.shown : eye.masked} size={20} color={Colors.GRAY} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // High enough for the eye's target inside its border.
  box: { ...accountStyles.field, minHeight: 48 },
  // The eye's target a finger wide and high, inside the field's rounded box.
  toggle: Metrics.target,
});
