/*
 * Decides where the app goes at launch: it checks the connection, inflates the stored data into
 * the user and child contexts, then navigates to the home screen, the notification setup or the
 * onboarding. Mounting starts this procedure and a network listener side by side, and both write
 * `connected`. When the procedure stops, offline or on an error, `stopped` turns the otherwise
 * empty screen into a message whose button runs `start` again. The listener only raises alerts;
 * regaining the network does not restart the procedure.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import type { RootNavigation } from '@/navigation';
import { alert } from '@/platform/alert';
import { logger } from '@/platform/log';
import { network, type NetworkState } from '@/platform/network';
import { hideSplash } from '@/platform/splash';
import { storeVersion } from '@/platform/storeVersion';
import { insetScreen } from '@/screens/onboarding/insetScreen';
import { Constants, Database, TextStyles } from '@/services';
import { isNewerVersion } from '@/services/version';

/**
 * Reachability that is not yet known (`null`) counts as online; just an explicit `false` rules it
 * out. So connected with `null` gives true, connected with `false` gives false.
 */
const isOnline = (state: NetworkState) => state.isConnected && state.isInternetReachable !== false;

// The root's first route: it takes no parameters, and its navigation is the root stack's (named
// through the root's routes, which list this screen).
type Props = Omit<ScreenContextProps, 'navigation' | 'route'> & { navigation: RootNavigation };

interface State {
  /** The start procedure stopped: offer the way on instead of an empty screen. */
  stopped: 'offline' | 'failed' | null;
}

export class StartupScreen extends Screen<Props, State> {
  state: State = { stopped: null };
  private connected = false;
  /**
   * Mutes "Connection regained" until a run of `start` gets through, since `connected` begins as
   * false and the first online report would otherwise look like a recovery. A run that throws
   * leaves it true.
   */
  private atLaunch = true;
  private registered = false;
  private stopListening: (() => void) | null = null;
  /**
   * Set on unmount because `start` may still be waiting then; it checks this before going on or
   * setting state.
   */
  private unmounted = false;

  componentDidMount() {
    super.componentDidMount();
    logger.info('Splash screen mounted');
    this.stopListening = network.addEventListener(this.onNetworkChange);
    void this.start();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.unmounted = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  private onNetworkChange = (state: NetworkState) => {
    const connected = isOnline(state);
    // Alerts only on a change of state. After an offline launch `connected` is false and
    // `atLaunch` is cleared, so the next online report says "regained"; a second online report
    // finds `connected` true and says nothing.
    if (!this.connected && connected && !this.atLaunch) {
      alert('Connection regained');
    } else if (this.connected && !connected) {
      alert('Connection Lost', 'Some features may not work until you connect to a network again.');
    }
    this.connected = connected;
  };

  /**
   * An arrow function in a field keeps `this` bound, so the button can take it directly as
   * `onPress`.
   */
  private start = oneAtATime(async () => {
    // A retry takes the message away; the first run has none to take (and skips a redraw).
    if (this.state.stopped !== null) this.setState({ stopped: null });
    try {
      this.connected = isOnline(await network.fetch());
      if (this.unmounted) return;
      if (this.connected) {
        // Awaited so that a rejection anywhere in the online path reaches the catch below.
        await this.startOnline();
      } else {
        // `FontGate` leaves the splash image alone when the first route is `Splash`, so it has to
        // be lifted here for the message to be seen.
        hideSplash();
        alert(
          'No connection',
          "Nuvelo won't work without network connection. Please check your connection and restart the app",
        );
        this.setState({ stopped: 'offline' });
      }
      this.atLaunch = false;
    } catch (error) {
      logger.info(error instanceof Error ? error.message : String(error));
      // The procedure stops here; the parent gets a message and a way to try again.
      hideSplash();
      if (!this.unmounted) this.setState({ stopped: 'failed' });
    }
  });

  private async startOnline() {
    const { navigation } = this.props;
    const { setUser } = this.props.userContext;
    const { setSelectedChildIndex, setSelectedChild } = this.props.childContext;
    logger.info('Start inflating procedure from Splash Screen');
    // Must finish before the registration check below, which reads what `Database` holds, and
    // before any screen that uses the contexts opens.
    await Database.inflate(setUser, setSelectedChildIndex, setSelectedChild);
    logger.info('Inflating finished');
    this.registered = Database.isRegisteredUser();
    logger.info('Is user registered? ' + this.registered);
    if (this.registered) {
      if (await Database.hasPermissionsStatus()) {
        logger.info('Navigate to Main (Home Screen) from Splash');
        // `reset` makes Main the sole route, so going back cannot return to this screen. The two
        // `navigate` calls keep this screen in the stack beneath the new one.
        navigation.reset({ index: 0, routes: [{ name: 'Main', params: { screen: 'Home' } }] });
      } else {
        navigation.navigate('SetupNavigator', { screen: 'NotificationPermissions' });
      }
    } else {
      logger.info('Navigate to Onboarding (Welcome Screen) from Splash');
      navigation.navigate('Onboarding', { screen: 'Welcome' });
    }
    // Asked for after navigating, so a slow answer does not delay the first real screen. This
    // screen may be unmounted by then, which is fine for an alert as it sets no state here.
    const latest = await storeVersion.latest();
    if (isNewerVersion(latest, storeVersion.current())) {
      alert(
        'New version available!',
        'Please update your application otherwise it may not work correctly',
        [{ text: 'OK' }],
      );
    }
  }

  render() {
    // While `stopped` is null, only the empty background view is drawn.
    const { stopped } = this.state;
    return (
      <View style={styles.screen}>
        {stopped ? (
          <View style={styles.stopped}>
            <Text
              style={[TextStyles.sectionTitle, styles.centred]}
              accessibilityRole="header"
              aria-level={1}
            >
              {stopped === 'offline' ? 'No connection' : 'Nuvelo could not start'}
            </Text>
            <Text style={[TextStyles.body, styles.centred, styles.message]}>
              {stopped === 'offline'
                ? 'Connect to a network, then try again.'
                : 'Something went wrong while loading. Please check your connection and try again.'}
            </Text>
            <PrimaryButton title="Try again" onPress={this.start} />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: insetScreen,
  stopped: { flex: 1, justifyContent: 'center', paddingHorizontal: Constants.bigMargin },
  centred: { textAlign: 'center' },
  message: { marginVertical: Constants.bigMargin },
});

export const StartupRoute = withScreenContexts(StartupScreen);
