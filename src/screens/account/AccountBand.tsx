/*
 * Draws a header band of fixed height and hands a press on its arrow to the caller, keeping no
 * state of its own. The device's top inset enters twice, in the band's padding and in the arrow's
 * offset, and the two have to change together.
 */
import Gradient from '../../platform/Gradient';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import Images from '../../components/Images';
import Colors from '../../theme/Colors';
import Metrics from '../../theme/Metrics';

type Props = { title: string; onBack: () => void };

/** The gradient band of the account forms: back button, the programme's logo, the title at the lower right. */
export default function AccountBand({ title, onBack }: Props) {
  const insets = useSafeAreaInsets();
  // The padding takes the inset out of the fixed height, so the logo is centred in what is left:
  // with an inset of 40, in 200 of the 240 points. Padding does not move the absolutely placed
  // arrow, so it adds the inset itself: 40 + 5 = 45.
  return (
    <Gradient colors={Colors.GRADIENT} direction="diagonal" style={[styles.band, { paddingTop: insets.top }]}>
      <Pressable
        testID="band-back"
        accessibilityRole="button"
        accessibilityLabel="Quay lại"
        hitSlop={10}
        onPress={onBack}
        style={[styles.back, { top: insets.top + 5 }]}
      >
        <AppIcon type="Feather" name="arrow-left-circle" size={30} color="white" />
      </Pressable>
      <Image source={Images.LOGO_RIVO_TEXT} style={styles.logo} resizeMode="contain" accessibilityLabel="Rivo" />
      <AppText bold color="white" fontSize={22} style={styles.title}>
        {title}
      </AppText>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  band: { height: 240, alignItems: 'center', justifyContent: 'center', borderBottomRightRadius: 60 },
  back: { position: 'absolute', left: 9, ...Metrics.target },
  logo: { width: 200, height: 72 },
  title: { position: 'absolute', right: 24, bottom: 18 },
});
