/*
 * Reads the stored opening count and the stored answer when home mounts it, and renders nothing
 * until both allow the question. Each button logs the press and opens a follow-up alert: "Yes"
 * records the answer at once, while "No" records it only when the parent picks an option in that
 * alert. Memory keeps the answer across launches, and the copy in state is what hides the box
 * right away.
 */
import { PureComponent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { alert } from '@/platform/alert';
import { openStoreRatingPage, openURL } from '@/platform/links';
import { logger } from '@/platform/log';
import { Constants } from '@/services/Constants';
import { Database } from '@/services/database';
import { Memory } from '@/services/Memory';
import { TextStyles } from '@/theme/TextStyles';

import { OutlineContainer } from './OutlineContainer';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';

/** Openings counted before the prompt shows: it asks from the eleventh on. */
const RATING_OPENS_THRESHOLD = 10;

/**
 * An answer outweighs the count: 25 openings with `answered` true still give false.
 */
export function shouldAskForRating(appOpens: number, answered: boolean): boolean {
  return appOpens > RATING_OPENS_THRESHOLD && !answered;
}

/**
 * The subject is percent-encoded because it contains spaces, which a mailto link cannot carry as
 * they are.
 */
const FEEDBACK_MAIL = `mailto:${config.supportEmail}?subject=${encodeURIComponent(
  'Nuvelo App Feedback',
)}`;

interface State {
  appOpens: number;
  answeredRatingDialogue: boolean;
}

/**
 * On Android an alert can otherwise be dismissed without a button press. After "No" that would run
 * neither handler, so no answer would be stored.
 */
const notDismissable = { cancelable: false };

/** Asks a parent who opens the app often whether it helps, once per installation. */
// Pure: it has no props, so home's redraws pass it by.
export class RateDialogue extends PureComponent<object, State> {
  // Hidden until both stored values have been read.
  state: State = { appOpens: 0, answeredRatingDialogue: true };
  /**
   * Guards the state updates that follow an await or a promise, since those can finish after the
   * component is gone.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // The two reads are independent and may finish in either order. A missing or non-numeric count
    // becomes 0, and a failed read leaves its starting value, so either way the prompt stays
    // hidden.
    Memory.appOpens()
      .then((opens) => this.mounted && this.setState({ appOpens: Number(opens) || 0 }))
      .catch(() => {});
    Memory.answeredRatingDialogue()
      .then(
        (answered) => this.mounted && this.setState({ answeredRatingDialogue: answered === true }),
      )
      .catch(() => {});
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Stores the answer, then hides the prompt (also when the store fails: it asked enough). */
  private async answer() {
    try {
      await Memory.answeredRatingDialogue(true);
    } catch (error) {
      // Logged and not rethrown, so the line below still hides the prompt and callers can ignore
      // the promise.
      logger.info(error);
    }
    if (this.mounted) this.setState({ answeredRatingDialogue: true });
  }

  private useful = () => {
    Database.log('Rate Dialogue', { pressed: 'Useful' });
    alert(
      'Rate Nuvelo?',
      'Would you like to rate Nuvelo?',
      [
        { text: 'No Thanks', style: 'cancel' },
        {
          text: 'Okay',
          onPress: () => void openStoreRatingPage().catch((error) => logger.info(error)),
        },
      ],
      notDismissable,
    );
    // Answered as soon as the parent says it helps, whatever they pick in the alert.
    void this.answer();
  };

  /**
   * The box stays visible behind the alert, because nothing is answered until one of its buttons
   * runs.
   */
  private notUseful = () => {
    Database.log('Rate Dialogue', { pressed: 'Not Useful' });
    alert(
      'Send Feedback?',
      "We'd love to hear what we can do better",
      [
        { text: 'No Thanks', style: 'cancel', onPress: () => void this.answer() },
        {
          text: 'Yes!',
          onPress: () =>
            void (async () => {
              // Stored before the mail link opens, so the answer is kept even if the parent does
              // not come back. A failed store does not stop the mail.
              try {
                await Memory.answeredRatingDialogue(true);
              } catch (error) {
                logger.info(error);
              }
              await openURL(FEEDBACK_MAIL).catch((error) => logger.info(error));
              // Runs after the link attempt has settled, whether it succeeded or not.
              if (this.mounted) this.setState({ answeredRatingDialogue: true });
            })(),
        },
      ],
      notDismissable,
    );
  };

  render() {
    if (!shouldAskForRating(this.state.appOpens, this.state.answeredRatingDialogue)) return null;
    return (
      <OutlineContainer style={styles.box}>
        <Text style={[TextStyles.body, styles.question]}>Do you find Nuvelo helpful?</Text>
        <View style={styles.buttons}>
          <SecondaryButton title="No" onPress={this.notUseful} style={styles.button} />
          <View style={styles.gap} />
          <PrimaryButton title="Yes" onPress={this.useful} style={styles.button} />
        </View>
      </OutlineContainer>
    );
  }
}

const styles = StyleSheet.create({
  box: { marginTop: Constants.margin },
  question: { textAlign: 'center', marginBottom: Constants.margin },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  gap: { width: Constants.margin },
});
