/*
 * Collects the parent's name, birthday, number of children and gender, either as a step of
 * onboarding or to edit a stored profile; two route flags choose the title, the stored fields to
 * load and the button that saves. Typed values go into state at once, while the stored user
 * arrives later and fills just the fields not yet touched. The birthday is picked on a wheel in an
 * overlay, which has its own date so that a future day picked there doesn't become the birthday.
 * Both buttons run the same save, which needs a form that isFormComplete accepts.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  NavigationBar,
  OutlineContainer,
  PickerOverlay,
  PrimaryButton,
  Screen,
} from '@/components';
import { DateWheel } from '@/components/DateWheel';
import { BackIcon } from '@/components/icons';
import {
  OutlineField,
  styles as outlineFieldStyles,
} from '@/components/questionnaire/OutlineField';
import { Select, type SelectOption } from '@/components/Select';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { logger } from '@/platform/log';
import { formatBirthday, isFutureDay } from '@/screens/shared/days';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { Colors, Constants, Database, TextStyles } from '@/services';

import {
  childrenCountMessages,
  genderOptions,
  isFormComplete,
  readChildrenCount,
  realGenderOptions,
  userDetails,
  type NumberFlag,
} from './aboutYouRules';
import { FooterNext } from './FooterNext';
import type { OnboardingParamList } from './routes';

type Props = ScreenContextProps<OnboardingParamList, 'AboutYou'>;

/**
 * `birthday` is the value shown and saved; `selectedDate` is where the wheel stands and may lie in
 * the future. A null `bornBabies` shows as an empty field, while 0 shows as 0. `genderOptions`
 * matters on iOS alone.
 */
interface State {
  name: string;
  birthday: Date;
  selectedDate: Date;
  pickerOpen: boolean;
  bornBabies: number | null;
  flags: NumberFlag[];
  gender: string;
  genderOptions: SelectOption[];
}

export class AboutYouScreen extends Screen<Props, State> {
  private readonly onboarding: boolean;
  private readonly edit: boolean;
  /**
   * Read after the stored user has loaded, so that a late answer doesn't set state on a screen
   * that is gone.
   */
  private unmounted = false;
  /** Fields the parent has changed; the stored document arriving later leaves them alone. */
  private readonly edited = new Set<'name' | 'birthday' | 'bornBabies' | 'gender'>();

  constructor(props: Props) {
    super(props);
    const params = props.route.params ?? {};
    this.onboarding = !!params.onboarding;
    this.edit = !!params.edit;
    this.state = {
      name: '',
      birthday: new Date(1985, 0, 1),
      selectedDate: new Date(1985, 0, 1),
      pickerOpen: false,
      bornBabies: null,
      flags: [],
      gender: '',
      genderOptions,
    };
    // Onboarding passes no left button; outside it the back arrow pops the screen.
    props.navigation.setOptions(
      this.onboarding
        ? NavigationBar({ title: 'About You' })
        : NavigationBar({
            title: 'Edit Profile',
            leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
          }),
    );
  }

  async componentDidMount() {
    super.componentDidMount();
    try {
      const user = await Database.currentUser();
      if (!user || this.unmounted) return;
      // Gathers just the fields that may still be overwritten. If the parent types a name while
      // the request runs, `name` stays out of this object and the typed text survives.
      const loaded: Partial<State> = {};
      if (!this.edited.has('name')) loaded.name = user.name ?? '';
      if (this.edit) {
        // Without a stored birthday the date already in state is kept, which is 1 January 1985
        // until the wheel moves it.
        const birthday = user.birthday ? new Date(user.birthday) : this.state.birthday;
        // Both dates move together, so the wheel opens on the same day that the field shows.
        if (!this.edited.has('birthday'))
          Object.assign(loaded, { birthday, selectedDate: birthday });
        // Anything but a number becomes null; otherwise String() in render would print a missing
        // value as "undefined".
        if (!this.edited.has('bornBabies'))
          loaded.bornBabies = typeof user.bornBabies === 'number' ? user.bornBabies : null;
        if (!this.edited.has('gender')) loaded.gender = user.gender ?? '';
      }
      // The cast only satisfies the type: the object is partial, and React merges it, so absent
      // keys keep their current values.
      this.setState(loaded as State);
    } catch (error) {
      // A failed load is just logged; the form stays usable with its defaults and whatever has
      // been typed.
      logger.info(error);
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  /**
   * Turns the loader off when the screen gains focus, so a loading state left on before it doesn't
   * stay over the form.
   */
  focused() {
    super.focused();
    this.props.loaderContext.setLoading(false);
  }

  /**
   * Worked out from state at each read, so the buttons and `save` apply the same test.
   */
  private get complete() {
    return isFormComplete(this.state);
  }

  /**
   * The previous flags go back in with the new text, so the result can depend on what was flagged
   * before. Value and flags are stored in one setState, which keeps the messages in step with the
   * number.
   */
  private onCountChange = (text: string) => {
    this.edited.add('bornBabies');
    const { value, flags } = readChildrenCount(text, this.state.flags);
    this.setState({ bornBabies: value, flags });
  };

  /**
   * A future day moves the wheel but leaves `birthday` at the last acceptable day. With a birthday
   * of 1 January 1985, turning to a day in the future changes `selectedDate` alone; `done` then
   * refuses to close, and `cancelPicker` takes the wheel back to 1985.
   */
  private onWheel = (date: Date) => {
    this.edited.add('birthday');
    if (isFutureDay(date)) this.setState({ selectedDate: date });
    else this.setState({ selectedDate: date, birthday: date });
  };

  /**
   * Has no date to copy, because `onWheel` has already stored an acceptable one in `birthday`. The
   * test must look at `selectedDate`, the only one of the two that takes a future day from the
   * wheel.
   */
  private done = () => {
    if (isFutureDay(this.state.selectedDate)) {
      alert('Wrong date', 'Birthdate is in the future');
      return;
    }
    this.setState({ pickerOpen: false });
  };

  /**
   * The updater form reads `birthday` from the newest state, so a wheel change that is still
   * queued counts too.
   */
  private cancelPicker = () => {
    this.setState((s) => ({ pickerOpen: false, selectedDate: s.birthday }));
  };

  private openGender = () => {
    // On iOS the placeholder goes away the first time the list opens.
    if (Platform.OS === 'ios' && this.state.genderOptions.length !== realGenderOptions.length) {
      // Afterwards the lengths match, so later openings skip this update.
      this.setState({ genderOptions: realGenderOptions });
    }
  };

  /**
   * On iOS the list follows state that `openGender` changes; elsewhere it is derived from the
   * chosen gender at each render, so nothing has to be kept in step.
   */
  private shownGenderOptions(): SelectOption[] {
    if (Platform.OS === 'ios') return this.state.genderOptions;
    // A dropdown (Android, the browser) offers the placeholder only until a gender is chosen.
    return this.state.gender ? realGenderOptions : genderOptions;
  }

  private save = oneAtATime(async () => {
    // Guards the handler itself, apart from the `enabled` prop of the buttons.
    if (!this.complete) return;
    const { navigation, loaderContext, userContext, childContext } = this.props;
    // Passes `birthday` and not `selectedDate`, which may hold a future day.
    const details = userDetails(this.state, this.state.birthday);
    await runBusy(loaderContext, async () => {
      if (this.onboarding) {
        // The order matters: the details are stored first, then the user is registered, and only
        // then does the next screen open. If either call rejects, the lines after it don't run and
        // the parent stays on this form.
        await Database.handleUserInfo(details);
        await Database.registerUser(
          userContext.setUser,
          childContext.setSelectedChildIndex,
          childContext.setSelectedChild,
          false,
        );
        navigation.push('Child', { isNew: true, onboarding: true });
      } else {
        const user = await Database.handleUserInfo(details);
        // When no user comes back, the context keeps the one it has; the screen closes either way.
        if (user) userContext.setUser(user);
        navigation.pop();
      }
    });
  });

  render() {
    const { name, birthday, selectedDate, pickerOpen, bornBabies, flags, gender } = this.state;
    const bottom = Constants.safeAreaInsetsBottom;
    // Space kept free below the scrolled content and under the bottom fade. It is 0 outside
    // onboarding, where no footer is drawn.
    const footerHeight = this.onboarding ? Constants.paginatedFooterHeight + bottom : 0;
    // This one list decides the tighter spacing, the orange number and the message block, so the
    // three appear and vanish together.
    const messages = childrenCountMessages(flags);
    return (
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingBottom: footerHeight + Constants.bigMargin },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <OutlineContainer title="Basic Info">
            <View style={styles.row}>
              <Text style={TextStyles.fieldTitle}>Your name</Text>
              <View style={styles.pill}>
                <TextInput
                  accessibilityLabel="Your name"
                  style={[TextStyles.fieldContent, styles.nameInput]}
                  value={name}
                  onChangeText={(text) => {
                    // Without this mark, a stored user that loads later would replace what has
                    // been typed.
                    this.edited.add('name');
                    this.setState({ name: text });
                  }}
                  autoComplete="name"
                />
              </View>
            </View>
            <OutlineField name="Birthday">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Birthday, ${formatBirthday(birthday)}`}
                style={styles.fill}
                onPress={() => this.setState({ pickerOpen: true })}
              >
                <Text style={TextStyles.fieldContent}>{formatBirthday(birthday)}</Text>
              </Pressable>
            </OutlineField>
            <OutlineField
              name="Number of children"
              style={messages.length ? styles.tight : undefined}
            >
              <TextInput
                accessibilityLabel="Number of children"
                style={[
                  TextStyles.fieldContent,
                  styles.fillInput,
                  messages.length ? { color: Colors.orange } : null,
                ]}
                value={bornBabies === null ? '' : String(bornBabies)}
                onChangeText={this.onCountChange}
                keyboardType="number-pad"
                inputMode="numeric"
              />
            </OutlineField>
            {messages.length ? (
              <View style={styles.messages} accessibilityLiveRegion="polite">
                {messages.map((m) => (
                  <Text key={m} style={[TextStyles.fieldTitle, styles.message]}>
                    {m}
                  </Text>
                ))}
              </View>
            ) : null}
            <View style={styles.row}>
              <Text style={TextStyles.fieldTitle}>I am</Text>
              <View style={styles.pill}>
                <Select
                  accessibilityLabel="I am"
                  options={this.shownGenderOptions()}
                  value={gender}
                  onValueChange={(value) => {
                    this.edited.add('gender');
                    this.setState({ gender: value });
                  }}
                  onOpen={this.openGender}
                />
              </View>
            </View>
            {this.onboarding ? (
              <Text style={[TextStyles.fieldContent, styles.note]}>
                Your answers help us improve our sleep recommendations.
              </Text>
            ) : null}
            {this.edit ? (
              <PrimaryButton title="Update" enabled={this.complete} onPress={this.save} />
            ) : null}
          </OutlineContainer>
        </ScrollView>
        {this.onboarding ? (
          <>
            <EdgeFade edge="top" height={Constants.bigMargin} style={{ top: 0 }} />
            <EdgeFade edge="bottom" height={Constants.bigMargin} style={{ bottom: footerHeight }} />
            <FooterNext
              bottomInset={bottom}
              enabled={this.complete}
              disabledOpacity={0.2}
              onPress={this.save}
            />
          </>
        ) : null}
        <PickerOverlay
          visible={pickerOpen}
          onDone={this.done}
          onCancel={this.cancelPicker}
          closeLabel="Close the date picker"
          testID="birthday-picker"
        >
          <DateWheel
            value={selectedDate}
            onValueChange={this.onWheel}
            accessibilityLabel="Birthday"
          />
        </PickerOverlay>
      </View>
    );
  }
}

/**
 * A radius of half the field height gives fully round ends to an input that is as tall as the
 * field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Constants.bigMargin },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: Constants.margin },
  // The outlined pill of the other fields, its content centred.
  pill: { ...outlineFieldStyles.box, alignItems: 'center' },
  // Rounded like the pill, so the focus ring follows it.
  nameInput: {
    width: '100%',
    height: '100%',
    paddingHorizontal: '5%',
    borderRadius: Constants.fieldHeight / 2,
  },
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  fillInput: { flex: 1, height: '100%', width: '100%', borderRadius: Constants.fieldHeight / 2 },
  tight: { marginBottom: 4 },
  messages: { marginBottom: Constants.margin },
  message: { color: Colors.orange, textAlign: 'right' },
  note: { textAlign: 'left', marginBottom: Constants.margin },
});

export const AboutYouRoute = withScreenContexts(AboutYouScreen);
