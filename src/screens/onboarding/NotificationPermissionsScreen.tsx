/*
 * Asks two yes-or-no questions, about schedule notifications and weekly e-mail reports, and
 * finishes onboarding once both are answered. The newsletter answer is plain state, but a "Yes" to
 * notifications on iOS and the web counts only after the platform grants permission. There an app
 * state listener checks again when the app returns to the front and turns a "Yes" into a "No" if
 * permission has gone. The footer button saves both answers and replaces the stack with the main
 * tabs.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  NavigationBar,
  OutlineContainer,
  PrimaryButton,
  Screen,
  SecondaryButton,
} from '@/components';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { rootNavigation } from '@/navigation';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { appState, type AppStateName } from '@/platform/appState';
import { logger } from '@/platform/log';
import { push } from '@/platform/push';
import { hideSplash } from '@/platform/splash';
import { Colors, Constants, Database, TextStyles } from '@/services';

import { FooterNext } from './FooterNext';
import type { OnboardingParamList } from './routes';

/**
 * Null means not answered yet, which is different from "no" and keeps the footer button disabled.
 */
type Answer = 'yes' | 'no' | null;

// The web build asks the browser like iOS asks the phone.
const asksPermission = Platform.OS !== 'android';
// A browser quiets prompts that no tap asked for: there the state is only read until "Yes".
const checkPermission = () =>
  Platform.OS === 'web' ? push.hasPermission() : push.requestPermission();

type Props = ScreenContextProps<OnboardingParamList, 'NotificationPermissions'>;
interface State {
  notifications: Answer;
  newsletter: Answer;
}

function AnswerRow({
  question,
  answer,
  onAnswer,
}: {
  question: string;
  answer: Answer;
  onAnswer: (a: 'yes' | 'no') => void;
}) {
  // The chosen answer is drawn as the primary button and the other as secondary; with a null
  // answer both are secondary. Both stay pressable, so an answer can be changed.
  const button = (value: 'yes' | 'no', title: string) =>
    answer === value ? (
      <PrimaryButton title={title} style={styles.answer} onPress={() => onAnswer(value)} />
    ) : (
      <SecondaryButton title={title} style={styles.answer} onPress={() => onAnswer(value)} />
    );
  return (
    <View>
      <Text style={[TextStyles.body, styles.question]}>{question}</Text>
      <View style={styles.row}>
        {button('no', 'No')}
        <View style={{ width: Constants.margin }} />
        {button('yes', 'Yes')}
      </View>
    </View>
  );
}

export class NotificationPermissionsScreen extends Screen<Props, State> {
  state: State = { notifications: null, newsletter: null };
  /**
   * The state seen before the current event; `onAppState` needs it to tell a return to the front
   * from other changes.
   */
  private lastAppState: AppStateName;
  private stopAppState: (() => void) | null = null;
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    this.lastAppState = appState.current();
    props.navigation.setOptions(NavigationBar({ title: 'Notifications' }));
    Database.log('Notification perm requested');
  }

  componentDidMount() {
    super.componentDidMount();
    hideSplash();
    // Android gets no listener, since a "Yes" is taken there without a permission request.
    if (asksPermission) this.stopAppState = appState.addListener(this.onAppState);
    // The outcome is only logged and doesn't preselect an answer. A rejection is caught here
    // because nothing awaits this promise.
    checkPermission()
      .then((permitted) => logger.info('Are notifications permitted? ' + permitted))
      .catch((error) => logger.info(error));
  }

  componentWillUnmount() {
    // Set before the listener is removed, because a permission check already under way can still
    // finish afterwards.
    this.unmounted = true;
    logger.debug('NotificationPermission screen has been unmounted');
    this.stopAppState?.();
    super.componentWillUnmount();
  }

  /**
   * Acts on a return to the front only: background to active counts, while active to inactive is
   * just remembered.
   */
  private onAppState = async (next: AppStateName) => {
    const cameBack =
      (this.lastAppState === 'inactive' || this.lastAppState === 'background') && next === 'active';
    // Stored before the await below, so an event that arrives during the check compares against
    // the right state.
    this.lastAppState = next;
    if (!cameBack) return;
    // A check that fails counts as not permitted.
    const permitted = await checkPermission().catch(() => false);
    // The answer is read after the await, so it is the current one. This goes one way: permission
    // gained meanwhile doesn't turn a "No" into a "Yes".
    if (!permitted && this.state.notifications === 'yes' && !this.unmounted) {
      logger.info('AppState is active and user disabled notification permission');
      this.setState({ notifications: 'no' });
    }
  };

  private answerNotifications = async (answer: 'yes' | 'no') => {
    if (answer === 'no') return this.setState({ notifications: 'no' });
    // A repeated "Yes" does nothing, which avoids asking the platform again.
    if (this.state.notifications === 'yes') return;
    if (!asksPermission) return this.setState({ notifications: 'yes' });
    const permitted = await push.requestPermission().catch(() => false);
    // The parent may have left while the prompt was open; neither state nor an alert is wanted
    // then.
    if (this.unmounted) return;
    if (permitted) {
      this.setState({ notifications: 'yes' });
    } else if (Platform.OS === 'web') {
      // A browser's refusal has no settings app to send the parent to: say so and go on
      // without notifications.
      this.setState({ notifications: 'no' });
      alert(
        'Notification Permissions',
        "Your browser did not allow notifications for Nuvelo, so none will be sent. You can allow them later in your browser's settings for this site.",
        [{ text: 'Okay' }],
      );
    } else {
      // Here the answer is left as it was, null or "no". The parent can change the setting and
      // press "Yes" again, or choose "No" to go on.
      alert(
        'Notification Permissions',
        'Please enable notifications for Nuvelo in your device settings app.',
        [{ text: 'Okay' }],
        {
          cancelable: false,
        },
      );
    }
  };

  private next = oneAtATime(async () => {
    const { notifications, newsletter } = this.state;
    // Narrows both answers to "yes" or "no", so a null can't be saved as a refusal by the
    // comparisons below.
    if (!notifications || !newsletter) return;
    const { loaderContext, userContext, navigation } = this.props;
    // On a failure the answers stay; the parent can press "Next" again.
    await runBusy(loaderContext, async () => {
      // The two saves run in turn, and the move to the main tabs waits for both; if one rejects,
      // the lines after it don't run.
      await Database.notificationsHandler(notifications === 'yes');
      const user = await Database.newsletterHandler(newsletter === 'yes');
      // The context keeps its user when the newsletter call returns none.
      if (user) userContext.setUser(user);
      rootNavigation(navigation).reset({
        index: 0,
        routes: [{ name: 'Main', params: { screen: 'Home' } }],
      });
    });
  });

  render() {
    const { notifications, newsletter } = this.state;
    const bottom = Constants.safeAreaInsetsBottom;
    return (
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingBottom: Constants.paginatedFooterHeight + bottom + Constants.bigMargin },
          ]}
        >
          <OutlineContainer title="Notifications">
            <AnswerRow
              question="Would you like to receive notifications about your baby's schedule?"
              answer={notifications}
              onAnswer={this.answerNotifications}
            />
            <AnswerRow
              question="Would you like to receive weekly email reports with content curated by experts based on what we know about your child?"
              answer={newsletter}
              onAnswer={(a) => this.setState({ newsletter: a })}
            />
          </OutlineContainer>
        </ScrollView>
        <FooterNext
          bottomInset={bottom}
          enabled={!!notifications && !!newsletter}
          onPress={this.next}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Constants.bigMargin },
  question: { textAlign: 'center', marginBottom: Constants.margin },
  row: { flexDirection: 'row' },
  answer: { flex: 1 },
});

export const NotificationPermissionsRoute = withScreenContexts(NotificationPermissionsScreen);
