/*
 * Lets a parent delete the account after giving a reason. The chosen radio button is held in state
 * and enables the delete button, whose press leads through a confirmation to the deletion itself.
 * That sends the feedback and then deletes the user while the loader context is busy, and
 * afterwards shows a last alert whose OK leaves the account. Each step starts only from the one
 * before it, so a cancelled confirmation or a failed request leaves the parent on this screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NavigationBar, OutlineContainer, PrimaryButton, Screen } from '@/components';
import { radioGroupArrows, spacePresses } from '@/components/choiceKeys';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { leaveAccount } from '@/screens/shared/leaveAccount';
import { Colors, Constants, Database, TextStyles } from '@/services';

import { DELETION_REASONS, OTHER_REASON } from './profileRules';
import type { ProfileParamList } from './routes';

type Props = ScreenContextProps<ProfileParamList, 'UserFeedback'>;
/**
 * The reason is null until a choice is made. 0 is a real reason, so the checks compare with null
 * instead of testing for a falsy value.
 */
interface State {
  reason: number | null;
  elaboration: string;
}

/**
 * Each note is also its own React key, so no two may have the same text.
 */
const NOTES = [
  '• If you no longer want to receive email notifications from us, you can disable them by toggling email notifications off on the previous screen',
  '• Account deletion is final. There will be no way to restore your account',
];

/**
 * Keeps no state of its own: the screen sets selected by comparing its reason with this button's
 * value, and as the values 0 to 5 all differ, at most one button is checked.
 */
function RadioButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The circle and its label are one control, so a tap on either chooses the reason.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      {...spacePresses}
      style={styles.radioRow}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <Text style={[TextStyles.fieldContent, styles.radioLabel]}>{label}</Text>
    </Pressable>
  );
}

export class UserFeedbackScreen extends Screen<Props, State> {
  state: State = { reason: null, elaboration: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Delete Your Account',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Opened delete account');
  }

  // Deletion cannot be undone: the parent confirms once more before it starts.
  private confirmDelete = () => {
    // Repeats the button's own condition, so the confirmation cannot open without a reason.
    if (this.state.reason === null) return;
    alert(
      'Delete your account?',
      'Your account, your children and their schedules and goals will be removed for good.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void this.delete() },
      ],
    );
  };

  /**
   * Looks up the label for the stored number, so 2 gives 'Too expensive', because the feedback
   * carries the words and not the number. The wrapper is made once per screen, so all presses
   * share one guard against overlapping runs.
   */
  private delete = oneAtATime(async () => {
    const { reason, elaboration } = this.state;
    const chosen = DELETION_REASONS.find((r) => r.value === reason);
    if (!chosen) return;
    const { loaderContext, userContext } = this.props;
    const deleted = await runBusy(loaderContext, async () => {
      const user = userContext.user;
      // Thrown inside the busy work, so that a missing user ends it like a failed request, before
      // anything is sent.
      if (!user) throw new Error('No user document to delete.');
      // The feedback goes first; when it fails, nothing is deleted.
      await Database.sendUserFeedback(user, chosen.label, elaboration);
      await Database.deleteUser(user);
    });
    // The closing alert, and with it the way out of the account, follows only a finished deletion.
    if (!deleted) return;
    // The alert cannot be dismissed in another way, so the parent goes on through OK and leave
    // runs.
    alert('Account deleted', undefined, [{ text: 'OK', onPress: this.leave }], {
      cancelable: false,
    });
  });

  // The account is gone: nothing of it may stay on this device.
  private leave = () => {
    void leaveAccount(this.props.navigation, this.props.childContext);
  };

  render() {
    // The text field exists only while the reason is 5. Its text lives in state and not in the
    // field, so it survives a switch to another reason and back.
    const { reason, elaboration } = this.state;
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <OutlineContainer title="We're sorry to see you go.">
          {NOTES.map((note) => (
            <Text key={note} style={[TextStyles.fieldContent, styles.note]}>
              {note}
            </Text>
          ))}
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Why are you deleting your account?"
            {...radioGroupArrows}
            style={styles.reasons}
          >
            {DELETION_REASONS.map((r) => (
              <RadioButton
                key={r.value}
                label={r.label}
                selected={reason === r.value}
                onPress={() => this.setState({ reason: r.value })}
              />
            ))}
          </View>
          {reason === OTHER_REASON ? (
            <TextInput
              accessibilityLabel="Please elaborate"
              placeholder="Please elaborate"
              placeholderTextColor={Colors.navContent}
              multiline
              value={elaboration}
              onChangeText={(text) => this.setState({ elaboration: text })}
              style={[TextStyles.fieldContent, styles.elaboration]}
            />
          ) : null}
          <PrimaryButton
            title="Delete Account"
            enabled={reason !== null}
            onPress={this.confirmDelete}
          />
        </OutlineContainer>
      </ScrollView>
    );
  }
}

export const UserFeedbackRoute = withScreenContexts(UserFeedbackScreen);

/**
 * Sizes both circles: the ring is 20 wide with radius 10 and the dot 10 wide with radius 5, so
 * each radius stays half its width when this number changes.
 */
const RADIO = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Constants.margin, paddingBottom: Constants.bigMargin },
  note: { textAlign: 'left', marginBottom: Constants.margin },
  reasons: { marginBottom: Constants.margin },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radioOuter: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: Constants.borderWidth,
    borderColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: 'black',
  },
  radioLabel: { flex: 1, textAlign: 'left', marginLeft: Constants.margin },
  elaboration: {
    textAlign: 'left',
    minHeight: 100,
    marginVertical: Constants.bigMargin,
    padding: Constants.margin,
    borderWidth: Constants.borderWidth,
    borderColor: Colors.borderColor,
    borderRadius: Constants.margin,
    textAlignVertical: 'top',
  },
});
