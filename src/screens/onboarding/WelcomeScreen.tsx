/*
 * Draws the entry screen and carries out sign-in with Google, Facebook and Apple, while the two
 * e-mail buttons just push their routes. A provider sign-in turns the loader on, obtains a token,
 * hands it to `Database` together with the context setters, and ends in `showNext`, which picks
 * the next screen. Each way out of that path has to turn the loader off again. Apart from that,
 * the screen holds the hardware back button from focus to blur.
 */
import {
  BackHandler,
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { CircleBlob } from '@/components/Blobs';
import { Logo } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { SecondaryButton } from '@/components/SecondaryButton';
import { config } from '@/config';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { rootNavigation } from '@/navigation';
import { alert } from '@/platform/alert';
import { logger } from '@/platform/log';
import { social } from '@/platform/social';
import { hideSplash } from '@/platform/splash';
import { inFront } from '@/screens/shared/inFront';
import { Colors, Constants, Database, TextStyles } from '@/services';

import { appleName } from './appleName';
import { insetScreen } from './insetScreen';
import type { OnboardingParamList } from './routes';

const notDismissable = { cancelable: false };

// Sign in with Apple is offered on iOS only.
const showsApple = Platform.OS === 'ios';

type Props = ScreenContextProps<OnboardingParamList, 'Welcome'>;

export class WelcomeScreen extends Screen<Props> {
  /**
   * Null before the first focus and after a blur; otherwise the one listener this screen has
   * registered.
   */
  private backSubscription: NativeEventSubscription | null = null;

  constructor(props: Props) {
    super(props);
    // No header: the navigator's option for this screen hides it from the first drawing (a
    // setting made here would redraw both stacks right after it).
    Database.log('Opened onboarding');
    // Google sign-in must be configured before it is used, and no button can be pressed before the
    // constructor has run.
    social.google.configure({ webClientId: config.googleWebClientId });
  }

  async componentDidMount() {
    super.componentDidMount();
    // Comes before the logout is awaited, so a slow logout does not keep the splash up.
    hideSplash();
    // Arriving here with a session still open ends that session, so a new sign-in starts from a
    // logged-out state.
    if (Database.isLoggedIn()) await Database.logout();
  }

  focused() {
    super.focused();
    logger.debug('Welcome Screen focused');
    // The first focus arrives right after the mount has run this already: keep one listener.
    this.backSubscription?.remove();
    // React Native asks the newest listener first, and returning true stops the press there, so
    // older listeners do not act on it too.
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
  }

  /**
   * The stack keeps this screen mounted beneath a pushed one, so a listener left in place could
   * close the app on a back press made in, say, `Login`.
   */
  blurred() {
    super.blurred();
    logger.debug('Welcome Screen blurred');
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  /**
   * Covers a removal that no blur came before. After a blur the field is null and nothing happens.
   */
  componentWillUnmount() {
    this.backSubscription?.remove();
    super.componentWillUnmount();
  }

  /**
   * The order counts: these are spread as the last three arguments of the `Database.manage...User`
   * calls. `as const` makes a tuple of fixed length, which TypeScript needs to accept the spread.
   * Being a getter, it reads the props at the time of the call.
   */
  private get setters() {
    const { userContext, childContext } = this.props;
    return [
      userContext.setUser,
      childContext.setSelectedChildIndex,
      childContext.setSelectedChild,
    ] as const;
  }

  /**
   * Runs after `Database` has handled the account, since the branch depends on what it then
   * reports. An unregistered user goes on within this stack; a registered one leaves it.
   */
  private showNext = () => {
    this.props.loaderContext.setLoading(false);
    if (!Database.isRegisteredUser()) {
      this.props.navigation.push('HowItWorks', { onboarding: true });
    } else {
      // A reset rather than a push: `Main` becomes the only root route, so going back cannot
      // return to the welcome screen.
      rootNavigation(this.props.navigation).reset({
        index: 0,
        routes: [{ name: 'Main', params: { screen: 'Home' } }],
      });
    }
  };

  /**
   * Ends a sign-in with a fixed text for the user, while the error itself goes only to the log. It
   * also turns the loader off, so callers just return afterwards.
   */
  private loginFailed(error: unknown, message = 'An error occurred logging in.') {
    logger.info(error);
    this.props.loaderContext.setLoading(false);
    alert('Login Failed', message, [{ text: 'Okay' }], notDismissable);
  }

  /**
   * Unlike `loginFailed`, shows the error's own message. The Facebook and Apple paths use it once
   * the provider's part is done and `Database` has taken over. A thrown value that is no `Error`
   * is shown as text.
   */
  private serviceFailed(error: unknown) {
    logger.info(error);
    this.props.loaderContext.setLoading(false);
    alert('Error', error instanceof Error ? error.message : String(error));
  }

  // One sign-in at a time across the three providers: a keyboard press still reaches the other
  // buttons beneath the busy overlay.
  private signInOnce = oneAtATime((signIn: () => Promise<void>) => signIn());

  /**
   * A single try spans Google's call and the `Database` call, so a failure in either ends in the
   * same alert with the default message.
   */
  private google = () =>
    this.signInOnce(async () => {
      this.props.loaderContext.setLoading(true);
      try {
        const account = await social.google.signIn();
        await Database.manageGoogleUser(
          account.idToken,
          account.name,
          account.email,
          ...this.setters,
        );
        this.showNext();
      } catch (error) {
        this.loginFailed(error);
      }
    });

  /**
   * Works in two stages with separate catches: errors while obtaining the token go to
   * `loginFailed`, errors from `Database` to `serviceFailed`.
   */
  private facebook = () =>
    this.signInOnce(async () => {
      this.props.loaderContext.setLoading(true);
      let token: string | null;
      try {
        const result = await social.facebook.logInWithPermissions(['public_profile', 'email']);
        // Cancelling arrives here as a result, not as an exception, so no failure handler runs and
        // the loader must be turned off by hand. The user gets no alert.
        if (result.isCancelled) {
          this.props.loaderContext.setLoading(false);
          return;
        }
        token = await social.facebook.currentAccessToken();
      } catch (error) {
        this.loginFailed(error);
        return;
      }
      // The login can succeed and still leave no token to read. The check also narrows the type to
      // the string used below.
      if (!token) {
        this.props.loaderContext.setLoading(false);
        alert(
          'Login Failed',
          'An error occurred logging in with Facebook',
          [{ text: 'Okay' }],
          notDismissable,
        );
        return;
      }
      try {
        await Database.manageFacebookUser(token, ...this.setters);
        this.showNext();
      } catch (error) {
        this.serviceFailed(error);
      }
    });

  private apple = () =>
    this.signInOnce(async () => {
      const appleFailed = 'An error occurred logging in with Apple';
      this.props.loaderContext.setLoading(true);
      // Declared outside the try because the second stage needs it. Each failing branch returns,
      // so it is set whenever that stage is reached.
      let credential;
      try {
        credential = await social.apple.signIn(['email', 'fullName']);
        if (!credential.identityToken) {
          this.loginFailed('Apple sent no identity token', appleFailed);
          return;
        }
        // A token alone is not enough: Apple is also asked for the state of this user's
        // credential, and any answer but 'authorized' ends the sign-in before `Database` is
        // called.
        if ((await social.apple.credentialState(credential.user)) !== 'authorized') {
          this.loginFailed('Apple credential is not authorized', appleFailed);
          return;
        }
      } catch (error) {
        this.loginFailed(error, appleFailed);
        return;
      }
      try {
        // Apple hands over the name and e-mail only the first time a user consents to an app, so
        // later sign-ins come without them. A null e-mail is passed as undefined.
        await Database.manageAppleUser(
          appleName(credential.fullName),
          credential.email ?? undefined,
          credential.identityToken,
          credential.nonce,
          ...this.setters,
        );
        this.showNext();
      } catch (error) {
        this.serviceFailed(error);
      }
    });

  render() {
    // Positions and sizes scale with the window. At 400 by 800 the first blob's box is 320 wide
    // and starts at -120, so 200 of it lies inside; the second starts 280 beyond the right edge
    // and shows 40. The logo is 320 wide there, and from a window width of 500 up it stays at 400.
    const { width: W, height: H } = Dimensions.get('window');
    const { navigation } = this.props;
    return (
      <View style={styles.screen}>
        <CircleBlob
          style={[styles.blob, { left: -0.3 * W, top: -0.2 * H }]}
          width={0.8 * W}
          height={0.25 * H}
          startColor="#FF8FF8"
          endColor="#FEB1DB"
        />
        <CircleBlob
          style={[styles.blob, { right: -0.7 * W, top: 0.2 * H }]}
          width={0.8 * W}
          height={0.25 * H}
          startColor="#FEB0AA"
          endColor="#FF9C94"
        />
        <CircleBlob
          style={[styles.blob, { left: -0.4 * W, top: 0.4 * H }]}
          width={0.5 * W}
          height={0.25 * H}
          startColor="#FFCEAE"
          endColor="#FFB77B"
        />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.upper}>
            {/* The logo names itself; a label here too would be read twice. */}
            <View style={[styles.logo, { width: Math.min(0.8 * W, 400) }]}>
              <Logo width={Math.min(0.8 * W, 400)} height={120} />
            </View>
            <Text style={TextStyles.interstitialBody}>
              {'Your science-based personal\n sleep coach'}
            </Text>
            <Text style={styles.byline}>{config.byline}</Text>
          </View>
          <View style={styles.buttons}>
            <SecondaryButton
              title="Login with Email"
              onPress={() => inFront(navigation, () => navigation.push('Login'))}
            />
            <PrimaryButton
              title="Sign up with Email"
              backgroundColors={[Colors.textOrange]}
              onPress={() => inFront(navigation, () => navigation.push('CreateAccount'))}
            />
            <Text style={[TextStyles.interstitialBody, styles.or]}>or</Text>
            <PrimaryButton
              title="Continue with Google"
              backgroundColors={[Colors.googleRed]}
              onPress={this.google}
            />
            <PrimaryButton
              title="Continue with Facebook"
              backgroundColors={[Colors.facebookBlue]}
              onPress={this.facebook}
            />
            {showsApple ? (
              <PrimaryButton
                // The Apple logo is a glyph of the iOS system font; it is no part of the name.
                title={'\uF8FF Continue with Apple'}
                accessibilityLabel="Continue with Apple"
                backgroundColors={['black']}
                onPress={this.apple}
              />
            ) : null}
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * `overflow: 'hidden'` cuts off the blobs, which are placed partly outside the window on purpose.
 */
const styles = StyleSheet.create({
  screen: { ...insetScreen, overflow: 'hidden' },
  blob: { position: 'absolute' },
  scroll: { flex: 1 },
  // Fills the window where it can, and scrolls where the window is shorter than its content.
  scrollContent: { flexGrow: 1 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Constants.margin,
  },
  byline: {
    ...TextStyles.interstitialBody,
    fontSize: 16,
    opacity: 0.8,
    marginTop: 15,
    textAlign: 'center',
  },
  buttons: { paddingBottom: Constants.margin },
  or: { marginBottom: Constants.margin },
});

/**
 * The wrapped form supplies the user, child and loader contexts the class reads from its props.
 * The bare class is exported as well, so tests can pass their own.
 */
export const WelcomeRoute = withScreenContexts(WelcomeScreen);
