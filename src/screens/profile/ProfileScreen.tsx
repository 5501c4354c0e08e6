/*
 * Shows the signed-in parent's greeting, settings, account actions and information links. The user
 * starts from the shared context and is then kept current by a listener on the user's document,
 * which runs from mount to unmount. Separately, the e-mail's verified state is checked when the
 * screen gains focus and when the app returns to the foreground, until it is found verified; that
 * and the sign-in providers decide whether the banner shows.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { InlineCell, OutlineContainer, Screen } from '@/components';
import {
  DeleteIcon,
  EditIcon,
  EmailIcon,
  FacebookIcon,
  InfoIcon,
  InstagramIcon,
  LogoutIcon,
  PasswordIcon,
  StoryIcon,
  SupportIcon,
} from '@/components/icons';
import { config } from '@/config';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { appState, type AppStateName } from '@/platform/appState';
import { documents } from '@/platform/documents';
import { openURL } from '@/platform/links';
import { logger } from '@/platform/log';
import { leaveAccount } from '@/screens/shared/leaveAccount';
import { Colors, Constants, Database, TextStyles, type UserDocument } from '@/services';

import {
  accountRows,
  greetingName,
  sameData,
  showsVerificationBanner,
  supportMailto,
} from './profileRules';
import type { ProfileParamList } from './routes';
import { SettingsCard } from './SettingsCard';
import { VerificationBanner } from './VerificationBanner';

type Props = ScreenContextProps<ProfileParamList, 'Profile'>;

interface State {
  verified: boolean;
  user: UserDocument | null;
  /**
   * Derived from the user's name, so it has to be set in the same step as user; the constructor
   * and the document listener both do so.
   */
  greetingName: string;
}

/**
 * Nothing waits for the link to open. A failure is only logged, and the catch keeps it from
 * becoming an unhandled rejection.
 */
function open(url: string) {
  openURL(url).catch((error) => logger.info('Could not open ' + url + ': ' + String(error)));
}

export class ProfileScreen extends Screen<Props, State> {
  // Read once, when the tab is first shown.
  private readonly providerIds = Database.getProviders();
  /**
   * Starts from the real state, so the first event is already compared with where the app was.
   */
  private lastAppState: AppStateName = appState.current();
  private stopAppState: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  /**
   * Lets a verification check that finishes after unmounting drop its result.
   */
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    const user = props.userContext.user;
    this.state = {
      verified: Database.isEmailUserVerifiedInitially(),
      user,
      greetingName: greetingName(user?.name),
    };
  }

  componentDidMount() {
    super.componentDidMount();
    logger.debug('Profile screen did mount');
    this.stopAppState = appState.addListener(this.onAppState);
    // Falls back to the signed-in account's id when the context holds no user yet, so the listener
    // can still fill the screen. With neither id no listener starts.
    const id = this.state.user?.id ?? Database.isLoggedIn()?.uid;
    if (id) {
      this.stopListening = documents.onSnapshot(
        'users',
        id,
        (snapshot) => {
          // A missing document is ignored, which leaves the last known user on screen. An
          // unchanged one is skipped to avoid a needless render, for example when the first
          // snapshot repeats what the context already gave.
          if (!snapshot.exists || !snapshot.data || sameData(snapshot.data, this.state.user))
            return;
          logger.info('Profile: the user document changed');
          const user = snapshot.data as UserDocument;
          this.setState({ user, greetingName: greetingName(user.name) });
        },
        (error) => logger.info('Profile listener ended: ' + error.message),
      );
    }
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.unmounted = true;
    logger.debug('Profile screen has been unmounted');
    // Each stop function is optional because it is null when its listener was never started;
    // clearing it afterwards keeps it from being called twice.
    this.stopListening?.();
    this.stopListening = null;
    this.stopAppState?.();
    this.stopAppState = null;
  }

  focused() {
    super.focused();
    // Asked again on each focus until the answer is yes, as the link may have been followed in the
    // meantime.
    if (!this.state.verified) void this.checkVerified();
    Database.log('Opened profile');
  }

  /**
   * The flag only adds a log line for checks made on return to the app. Errors are caught and
   * logged here, which is why the callers can drop the promise; the state then stays unverified
   * until the next check.
   */
  private async checkVerified(onReturn = false) {
    try {
      // The unmounted test sits after the await on purpose: the screen may have gone while the
      // answer was on its way.
      if (!(await Database.isEmailUserVerified()) || this.unmounted) return;
      if (onReturn) logger.info('User verified email. Setting state');
      this.setState({ verified: true });
    } catch (error) {
      logger.info('Verification check failed: ' + String(error));
    }
  }

  private onAppState = (next: AppStateName) => {
    // Going from background to inactive to active counts once, at the last step; a repeated active
    // event does not count.
    const returning =
      (this.lastAppState === 'inactive' || this.lastAppState === 'background') && next === 'active';
    // Updated before the check below and on every event, or the next transition would be compared
    // with a stale state.
    this.lastAppState = next;
    if (returning && !this.state.verified) {
      logger.info("AppState is active and user didn't verify his email");
      void this.checkVerified(true);
    }
  };

  private logout = oneAtATime(() => leaveAccount(this.props.navigation, this.props.childContext));

  private renderAccount() {
    const { navigation, userContext } = this.props;
    // The providers decide which of the password and e-mail rows appear; the other rows don't
    // depend on them.
    const rows = accountRows(this.providerIds);
    const email = userContext.user?.email;
    return (
      <OutlineContainer title="Profile" style={styles.section}>
        {email ? (
          <View style={styles.emailRow}>
            <Text style={TextStyles.fieldTitle}>Email</Text>
            <Text style={[TextStyles.fieldContent, styles.email]} numberOfLines={1}>
              {email}
            </Text>
          </View>
        ) : null}
        <InlineCell
          title="Edit Profile"
          icon={EditIcon}
          onPress={() =>
            navigation.navigate('EditProfile', { isNew: false, onboarding: false, edit: true })
          }
        />
        {rows.changePassword ? (
          <InlineCell
            title="Change Password"
            icon={PasswordIcon}
            onPress={() => navigation.navigate('ChangePassword')}
          />
        ) : null}
        {rows.changeEmail ? (
          <InlineCell
            title="Change Email"
            icon={EmailIcon}
            onPress={() => navigation.navigate('ChangeEmail')}
          />
        ) : null}
        <InlineCell title="Logout" icon={LogoutIcon} onPress={this.logout} />
        <InlineCell
          title="Delete account"
          icon={DeleteIcon}
          onPress={() => navigation.navigate('UserFeedback')}
        />
      </OutlineContainer>
    );
  }

  private renderInfo() {
    const { navigation } = this.props;
    return (
      <OutlineContainer title="Info" style={styles.section}>
        <InlineCell title="Our Story" icon={StoryIcon} onPress={() => navigation.push('Story')} />
        <InlineCell
          title="How Nuvelo Works"
          icon={InfoIcon}
          onPress={() => navigation.push('HowItWorks', { onboarding: false })}
        />
        <InlineCell
          title="Contact Support"
          icon={SupportIcon}
          onPress={() => open(supportMailto(config.supportEmail))}
        />
        <InlineCell
          title="Join our Facebook Group"
          icon={FacebookIcon}
          onPress={() => open(config.socialGroupUrl)}
        />
        <InlineCell
          title="Follow us on Instagram"
          icon={InstagramIcon}
          onPress={() => open(config.instagramUrl)}
        />
      </OutlineContainer>
    );
  }

  render() {
    const { user, verified, greetingName: name } = this.state;
    // Until the context or the listener supplies a user, only the empty background is drawn.
    if (!user) return <View style={styles.screen} />;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          {showsVerificationBanner(this.providerIds, verified) ? (
            <VerificationBanner setLoading={this.props.loaderContext.setLoading} />
          ) : null}
          <Text
            style={[TextStyles.sectionTitle, styles.greeting]}
            accessibilityRole="header"
            aria-level={1}
          >
            {'Hello, ' + name + '!'}
          </Text>
          <SettingsCard />
          {this.renderAccount()}
          {this.renderInfo()}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    paddingTop: Constants.safeAreaInsetsTop,
  },
  content: { paddingBottom: Constants.bigMargin },
  greeting: { textAlign: 'center', marginTop: Constants.bigMargin },
  section: { marginBottom: Constants.bigMargin },
  emailRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  email: { flex: 1, textAlign: 'left', marginLeft: Constants.margin },
});

export const ProfileRoute = withScreenContexts(ProfileScreen);
