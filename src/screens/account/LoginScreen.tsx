/*
 * Lays out the sign-in form and leaves its state and actions to useLogin. Typed text goes out
 * through the hook's setters and comes back as each input's value, so an input shows what the hook
 * holds and nothing else. The submit button and Enter in the password field call the same signIn,
 * and the link below calls forgotPassword; where these lead is decided by the exits handed through
 * to the hook.
 */
import Gradient from '../../platform/Gradient';
import { StyleSheet, View } from 'react-native';
import Tap from '../../platform/Tap';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import PlainInput from '../../components/PlainInput';
import ConnectionBanner from '../../components/ConnectionBanner';
import Colors from '../../theme/Colors';
import GradientButton from '../../components/GradientButton';
import Images from '../../components/Images';
import FormScroll from '../../platform/FormScroll';
import Picture from '../../platform/Picture';
import useLogin, { type LoginExits } from './useLogin';
import KeyboardRoom from '../../platform/KeyboardRoom';

/** The sign-in form; `exits` leads on to the signed-in app and to password recovery. */
export default function LoginScreen({ exits }: { exits: LoginExits }) {
  // The one source of what the form shows. A second call of the hook further down would make a
  // second form state, whose user name and password would not be the ones signIn reads.
  const form = useLogin(exits);
  // The single flag passwordShown drives the masking, the toggle's label and its icon, so they
  // cannot disagree. The label names what a press will do, while the icon shows the present state:
  // masked gives "Hiện mật khẩu" with the crossed eye.
  return (
    <KeyboardRoom style={styles.screen}>
      <ConnectionBanner atTop />
      <FormScroll contentContainerStyle={styles.scroll}>
        <Gradient colors={Colors.GRADIENT} direction="diagonal" style={styles.band}>
          <Picture source={Images.LOGO_RIVO_TEXT} style={styles.logo} accessibilityLabel="Rivo" />
          <AppText bold color="white" fontSize={22} style={styles.welcome}>
            Welcome
          </AppText>
        </Gradient>
        <View style={styles.form}>
          <View style={styles.field}>
            <AppIcon type="Feather" name="user" size={20} color={Colors.GRAY} />
            <PlainInput
              testID="login-username"
              accessibilityLabel="Tên đăng nhập"
              placeholder="Tên đăng nhập"
              value={form.username}
              onChangeText={form.setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
          </View>
          <View style={styles.field}>
            <AppIcon type="Feather" name="key" size={20} color={Colors.GRAY} />
            <PlainInput
              testID="login-password"
              accessibilityLabel="Mật khẩu"
              placeholder="Mật khẩu"
              value={form.password}
              onChangeText={form.setPassword}
              secureTextEntry={!form.passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={form.signIn}
              style={styles.input}
            />
            <Tap
              testID="login-toggle-password"
              accessibilityRole="button"
              accessibilityLabel={form.passwordShown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
              onPress={form.togglePassword}
              style={styles.toggle}
            >
              <AppIcon type="Feather" name={form.passwordShown ? 'eye' : 'eye-off'} size={20} color={Colors.GRAY} />
            </Tap>
          </View>
          <GradientButton
            testID="login-submit"
            title="ĐĂNG NHẬP"
            onPress={form.signIn}
            right={<AppIcon type="Feather" name="arrow-right-circle" size={20} color="white" />}
            style={styles.submit}
          />
        </View>
        <Tap testID="login-forgot" accessibilityRole="link" onPress={form.forgotPassword} style={styles.forgot}>
          <AppText color={Colors.PRIMARY}>Quên mật khẩu?</AppText>
        </Tap>
      </FormScroll>
    </KeyboardRoom>
  );
}

/**
 * The sizes depend on each other. A field 48 high with a border of 1 on both sides leaves 46
 * inside, the height of the input and the toggle. The toggle's margin of -12 takes back part of
 * the field's padding of 16, so its target ends 4 points from the border. The automatic top margin
 * of the forgotten-password link pushes it to the bottom only because the scroll content grows to
 * fill the screen; in a longer form it simply follows the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { flexGrow: 1 },
  band: {
    height: 260,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomRightRadius: 60,
  },
  // The picture's own ratio (360 × 120), so that it is drawn undistorted.
  logo: { width: 240, height: 80 },
  welcome: { position: 'absolute', right: 24, bottom: 18 },
  form: { paddingHorizontal: 28, paddingTop: 36, gap: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 24,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  // Every control at least 44 × 44 points.
  input: { flex: 1, minHeight: 46, paddingVertical: 12, paddingHorizontal: 8, textAlign: 'center' },
  toggle: { width: 44, height: 46, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: 12 },
  forgot: { alignSelf: 'center', marginTop: 'auto', paddingVertical: 24 },
});
