import { StyleSheet } from 'react-native';
import AppIcon from '../../components/AppIcon';
import GradientButton from '../../components/GradientButton';

type Props = { title: string; onPress: () => void; testID: string };

/** The gradient button of the account forms, with the right arrow in a circle. */
export default function SubmitButton({ title, onPress, testID }: Props) {
  return (
    <GradientButton
      testID={testID}
      title={title}
      onPress={onPress}
      right={<AppIcon type="Feather" name="arrow-right-circle" size={20} color="white" />}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: 12 } });
