/*
 * Shows the profile card whose two switches turn schedule reminders and weekly reports on and off,
 * with a button that opens the message composer. On mount the stored answers go from the user
 * context into state, are checked against the notification permission where the platform's rule
 * asks for it, and are saved back. A flip sets state at once and queues the save after it, so the
 * switch moves before the save has finished. Saves share one promise chain, and a listener on the
 * app state checks the permission again when the app comes back to the front.
 */
import { Component } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { SolidButton, Switch } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import { LegalLinks } from '@/components/LegalLinks';
import { UserContextConsumer, type UserContextValue } from '@/contexts';
import { alert } from '@/platform/alert';
import { appState, type AppStateName } from '@/platform/appState';
import { logger } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import { push } from '@/platform/push';
import { Colors, Constants, Database, TextStyles } from '@/services';

/** On, off, or unset (`undefined`) while the stored field is missing; null shows off. */
type Stored = boolean | null | undefined;

/**
 * How the reminders switch follows the notification permission. The browser's permission says
 * nothing about the phone's reminders: it is read without prompting, and never stored.
 */
export type PermissionRule = 'none' | 'phone' | 'browser';

/**
 * Any platform other than Android and the web takes the last branch: 'android' gives 'none', 'web'
 * gives 'browser' and 'ios' gives 'phone'.
 */
const permissionRule = (os: typeof Platform.OS): PermissionRule =>
  os === 'android' ? 'none' : os === 'web' ? 'browser' : 'phone';

interface Props {
  userContext: UserContextValue;
  /** Tests choose the platform's rule; the app takes its own. */
  rule?: PermissionRule;
}

interface State {
  reminders: Stored;
  reports: Stored;
}

/** Expert chat and the reminder and weekly-report switches of the profile. */
export class SettingsCardView extends Component<Props, State> {
  state: State = { reminders: undefined, reports: undefined };
  private lastAppState: AppStateName = appState.current();
  private stopAppState: (() => void) | null = null;
  private unmounted = false;
  // Each change is saved after the one before it has finished, in the order they were made.
  private saving: Promise<void> = Promise.resolve();

  private get rule(): PermissionRule {
    return this.props.rule ?? permissionRule(Platform.OS);
  }

  componentDidMount() {
    void this.fill();
    this.stopAppState = appState.addListener(this.onAppState);
  }

  /**
   * Saves already queued still run to their end; the flag keeps late answers from setting state on
   * a card that is gone.
   */
  componentWillUnmount() {
    this.unmounted = true;
    this.stopAppState?.();
    this.stopAppState = null;
    logger.debug('Feature Component has been unmounted');
  }

  /**
   * Works out what the switches show and what is saved back. With a stored true and the permission
   * refused, 'phone' shows off and saves false, 'browser' shows off and saves nothing, and 'none'
   * shows on and saves true without asking.
   */
  private async fill() {
    const user = this.props.userContext.user;
    const storedReminders = user?.notificationsEnabled;
    const storedReports = user?.newsletterEnabled;
    let reminders: Stored = storedReminders;
    let applyReminders = storedReminders !== undefined;
    try {
      if (this.rule === 'phone') {
        const permitted = await push.requestPermission();
        reminders = permitted && storedReminders === true;
        // Applied even when the stored field is missing: undefined becomes false here and is saved
        // as such.
        applyReminders = true;
      } else if (this.rule === 'browser' && storedReminders === true) {
        const permitted = await push.hasPermission();
        reminders = permitted;
        // Shown off in this browser, but the account keeps its reminders.
        applyReminders = permitted;
      }
    } catch (error) {
      logger.info('Notification permission could not be read: ' + String(error));
      // After a failure the switch keeps the stored answer; the phone still goes on to apply it
      // when it is set, the browser saves nothing.
      if (this.rule === 'browser') applyReminders = false;
    }
    // The permission prompt can outlast the card, so nothing is shown or queued once it has gone.
    if (this.unmounted) return;
    this.setState({ reminders, reports: storedReports });
    if (applyReminders) this.applyReminders(reminders === true);
    if (storedReports !== undefined) this.applyReports(storedReports);
  }

  /**
   * Adds work to the end of the chain. A failure is logged and turned into a normal end, because a
   * rejected chain would skip the work queued after it.
   */
  private enqueue(work: () => Promise<unknown>) {
    this.saving = this.saving.then(work).then(
      () => undefined,
      (error) => logger.info(error),
    );
  }

  /**
   * Turning on asks for permission first unless the rule is 'none'; turning off needs none. After
   * a refusal on a phone it queues another run with false and does not await it: work that waited
   * for a later link of its own chain would never finish.
   */
  private applyReminders(on: boolean) {
    this.enqueue(async () => {
      logger.info('Setting notifications on Feature Screen');
      if (this.rule === 'none' || !on) {
        await Database.notificationsHandler(on);
        return;
      }
      if (await push.requestPermission()) {
        await Database.notificationsHandler(true);
        return;
      }
      alert(
        'Notification Permissions',
        'Please enable notifications for Nuvelo in your device settings app.',
        [{ text: 'Okay' }],
        { cancelable: false },
      );
      if (!this.unmounted) this.setState({ reminders: false });
      // A browser's refusal is this browser's; the account's answer stays as it was.
      if (this.rule === 'phone') this.applyReminders(false);
    });
  }

  /**
   * A stored null passes the check in fill and reaches the handler as null; the cast changes only
   * its type.
   */
  private applyReports(value: boolean | null) {
    this.enqueue(async () => {
      logger.info('Setting newsletter on Feature Screen');
      await Database.newsletterHandler(value as boolean);
    });
  }

  private flipReminders = () => {
    // Unset and null show as off, so the first press on either turns the switch on.
    const on = this.state.reminders !== true;
    this.setState({ reminders: on });
    this.applyReminders(on);
  };

  private flipReports = () => {
    const on = this.state.reports !== true;
    this.setState({ reports: on });
    this.applyReports(on);
  };

  private onAppState = (next: AppStateName) => {
    // Going from 'background' through 'inactive' to 'active' counts as one return, at the last
    // step.
    const returning =
      (this.lastAppState === 'inactive' || this.lastAppState === 'background') && next === 'active';
    this.lastAppState = next;
    if (returning && this.rule !== 'none') void this.checkOnReturn();
  };

  /**
   * Turns the reminders switch off when the permission is found missing on return. It reads the
   * user from the database instead of the props and stops unless the stored answer is true, so an
   * account with reminders off is left alone.
   */
  private async checkOnReturn() {
    try {
      const permitted =
        this.rule === 'phone' ? await push.requestPermission() : await push.hasPermission();
      if (permitted) return;
      const user = await Database.currentUser();
      if (user?.notificationsEnabled !== true || this.unmounted) return;
      logger.info('Disabling notification because of setting change');
      this.setState({ reminders: false });
      if (this.rule === 'phone') this.applyReminders(false);
    } catch (error) {
      logger.info(error);
    }
  }

  private chat = () => {
    messaging.presentMessageComposer();
  };

  render() {
    const { reminders, reports } = this.state;
    const text = Database.appCopy()?.askAnExpertText ?? '';
    return (
      <View style={[styles.card, Constants.shadowPresets, { shadowColor: Colors.blue }]}>
        <LinearGradient colors={[Colors.orange, Colors.pink]} style={styles.gradient}>
          {text ? <Text style={[TextStyles.fieldContent, styles.white]}>{text}</Text> : null}
          <SolidButton title="Chat with an Expert" onPress={this.chat} style={styles.chat} />
          <View style={styles.row}>
            <Text style={[TextStyles.fieldTitle, styles.white, styles.label]}>
              Receive schedule reminders
            </Text>
            <Switch
              white
              isOn={reminders === true}
              onPress={this.flipReminders}
              accessibilityLabel="Receive schedule reminders"
            />
          </View>
          <View style={styles.row}>
            <Text style={[TextStyles.fieldTitle, styles.white, styles.label]}>
              Receive weekly reports
            </Text>
            <Switch
              white
              isOn={reports === true}
              onPress={this.flipReports}
              accessibilityLabel="Receive weekly reports"
            />
          </View>
          <View style={styles.legal}>
            <LegalLinks route="profile" />
          </View>
        </LinearGradient>
      </View>
    );
  }
}

/** The card with the user context it reads. */
export function SettingsCard({ rule }: { rule?: PermissionRule }) {
  return (
    <UserContextConsumer>
      {(userContext) => <SettingsCardView userContext={userContext} rule={rule} />}
    </UserContextConsumer>
  );
}

/**
 * The gradient repeats the card's corner radius because the card does not clip its children.
 */
const styles = StyleSheet.create({
  card: {
    margin: Constants.margin,
    borderRadius: Constants.borderRadius,
    backgroundColor: Colors.darkContainer,
  },
  gradient: {
    borderRadius: Constants.borderRadius,
    paddingHorizontal: Constants.bigMargin,
    paddingVertical: Constants.bigMargin,
  },
  white: { color: Colors.white },
  chat: { marginTop: Constants.margin, marginBottom: Constants.margin },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Constants.margin },
  label: { flex: 1, marginRight: Constants.margin },
  legal: { marginTop: Constants.bigMargin },
});
