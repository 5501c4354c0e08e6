/*
 * Draws the form that adds or edits a child and carries out saving and deleting. Answers live in
 * `formData`; the date wheel has its own selections, and a date moves from there into the form
 * once the rules in `childRules` accept it. Saving checks the two dates against each other, sends
 * the body through `Database`, puts the returned user and selected child into the contexts and
 * then opens the next screen. Deleting asks first, updates the same contexts and returns to the
 * main tabs.
 */
import { StackActions } from '@react-navigation/native';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
} from 'react-native';

import {
  NavigationBar,
  OutlineContainer,
  PaginatedView,
  PickerOverlay,
  PrimaryButton,
  Screen,
  SecondaryButton,
} from '@/components';
import { DateWheel } from '@/components/DateWheel';
import { CloseIcon, TrashIcon } from '@/components/icons';
import { FormFields, OutlineField } from '@/components/questionnaire';
import { editChildData, newChildData, type FormData } from '@/components/questionnaire/formRules';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { rootNavigation } from '@/navigation';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { formatBirthday } from '@/screens/shared/days';
import { Colors, Constants, Database, TextStyles } from '@/services';
import type { Child, ChildRequestBody, ChildResult } from '@/services';

import {
  birthdateProblem,
  DUE_BEFORE_BIRTH,
  dueBeforeBirth,
  dueDateProblem,
  withAgeAnswers,
  WRONG_DATE,
  type DateLimits,
} from './childRules';
import type { ChildStackParamList } from './routes';

type Props = ScreenContextProps<ChildStackParamList, 'Child'>;
/**
 * The names are also keys of `formData`, which `dateField` relies on to find its date.
 */
type Picker = 'birthdate' | 'dueDate';

interface State {
  formData: FormData;
  /**
   * Which date the overlay is open for; null means it is closed.
   */
  picker: Picker | null;
  /**
   * Where each wheel stands, which may be a date the rules refuse. `formData` keeps the last
   * accepted one.
   */
  birthSelection: Date;
  dueSelection: Date;
}

export class ChildScreen extends Screen<Props, State> {
  private readonly isNew: boolean;
  private readonly onboarding: boolean;
  private readonly childId?: string;
  private readonly keyboardOffset = new Animated.Value(0);
  private keyboardListeners: EmitterSubscription[] = [];
  /** Ids of the children before the first try at adding: a retry finds a child that landed. */
  private childrenBeforeAdd: Set<string> | null = null;

  constructor(props: Props) {
    super(props);
    // Editing needs both `isNew: false` and a child. Without parameters, or with `isNew: false`
    // but no child, the form opens for adding and `childId` stays undefined.
    const { isNew = true, onboarding = false, child } = props.route.params ?? {};
    this.isNew = isNew || !child;
    this.onboarding = onboarding;
    this.childId = this.isNew ? undefined : child?.id;
    const form = Database.childInputForm();
    const formData =
      !this.isNew && child ? editChildData(form, child) : newChildData(form, new Date());
    this.state = {
      formData,
      picker: null,
      birthSelection: formData.birthdate as Date,
      dueSelection: formData.dueDate as Date,
    };
    Database.log(this.isNew ? 'Adding new child' : 'Editing child');
    // The handlers are arrow fields, set before the constructor's body runs, so they exist here
    // and keep their `this`. During onboarding there is no Close button, and a child not yet saved
    // has no Delete.
    props.navigation.setOptions(
      NavigationBar({
        title: this.isNew ? 'Add Child' : 'Edit Child',
        leftButton: this.onboarding
          ? undefined
          : { image: CloseIcon, label: 'Close', onPress: this.close },
        rightButton: this.isNew
          ? undefined
          : { image: TrashIcon, label: 'Delete child', onPress: this.confirmDelete },
      }),
    );
  }

  componentDidMount() {
    super.componentDidMount();
    // Only iOS announces the keyboard before it shows; elsewhere the window resizes.
    if (Platform.OS !== 'ios') return;
    // The keyboard's height includes the bottom safe area, which is taken off: a keyboard of 336
    // over an inset of 34 lifts the form by 302.
    this.keyboardListeners = [
      Keyboard.addListener('keyboardWillShow', (event) =>
        this.moveBottom(event.endCoordinates.height - Constants.safeAreaInsetsBottom),
      ),
      Keyboard.addListener('keyboardWillHide', () => this.moveBottom(0)),
    ];
  }

  componentWillUnmount() {
    this.keyboardListeners.forEach((listener) => listener.remove());
    this.keyboardListeners = [];
    super.componentWillUnmount();
  }

  focused() {
    super.focused();
    // A loader still on from an earlier step would otherwise stay over the form.
    this.props.loaderContext.setLoading(false);
  }

  private moveBottom(toValue: number) {
    // The value drives `marginBottom`, a layout property, which the native driver cannot animate.
    Animated.timing(this.keyboardOffset, {
      toValue,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }

  /**
   * Asked for at each check instead of being kept from when the screen opened.
   */
  private get limits(): DateLimits {
    const { oldestBirthdate, oldestAge } = Database.getOldestSupportedBirthdate();
    return { oldest: oldestBirthdate, oldestAge, youngest: Database.getYoungestSupportedDueDate() };
  }

  private setForm(changes: FormData) {
    // Merges into the state as it is when the update runs, so two changes made in one batch do not
    // drop each other.
    this.setState((s) => ({ formData: { ...s.formData, ...changes } }));
  }

  /** Back to the main tabs underneath (a plain navigate would stack a second "Main"). */
  private toMain() {
    rootNavigation(this.props.navigation).dispatch(StackActions.popTo('Main', { screen: 'Home' }));
  }

  private close = () => this.toMain();

  // ---- dates ----

  private onWheel = (date: Date) => {
    // The wheel's own position is always stored, but the form changes only for an accepted date.
    // Turned to tomorrow, the birthdate wheel shows tomorrow while the form keeps the last good
    // day.
    const { picker, formData } = this.state;
    if (picker === 'birthdate') {
      this.setState({ birthSelection: date });
      // For a baby not born early the due date follows the birthdate. For a premature one it is an
      // answer of its own and must not be overwritten.
      if (birthdateProblem(date, this.limits) === null)
        this.setForm(formData.isPreemie ? { birthdate: date } : { birthdate: date, dueDate: date });
    } else if (picker === 'dueDate') {
      this.setState({ dueSelection: date });
      if (dueDateProblem(date, this.limits) === null) this.setForm({ dueDate: date });
    }
  };

  private done = () => {
    // Checks where the wheel stands, not the form, since the form never took the refused date. On
    // a problem the overlay stays open so that the date can be corrected.
    const { picker, birthSelection, dueSelection } = this.state;
    const problem =
      picker === 'birthdate'
        ? birthdateProblem(birthSelection, this.limits)
        : dueDateProblem(dueSelection, this.limits);
    if (problem) {
      alert(WRONG_DATE, problem);
      return;
    }
    this.setState({ picker: null });
  };

  private cancelPicker = () => {
    // A wheel left on a refused date goes back to the form's last accepted one, so the picker does
    // not open on the bad date next time.
    this.setState((s) => ({
      picker: null,
      birthSelection: s.formData.birthdate as Date,
      dueSelection: s.formData.dueDate as Date,
    }));
  };

  // ---- saving and deleting ----

  private save = oneAtATime(async () => {
    const { navigation, loaderContext, userContext, childContext } = this.props;
    // The wheels check each date alone; only here are the two compared. A premature baby due on 1
    // May and born on 10 May is refused, the same day for both is accepted.
    if (dueBeforeBirth(this.state.formData)) {
      alert(WRONG_DATE, DUE_BEFORE_BIRTH);
      return;
    }
    // Works on a copy, so the form keeps what was typed. At 30 months the weight is sent as 20 and
    // nursing as answered; at 40 months nursing is sent as false too.
    const body = withAgeAnswers(this.state.formData) as ChildRequestBody;
    let saved: Child | undefined;
    const ok = await runBusy(loaderContext, async () => {
      // The order inside matters: `saved` is set last, so it has a value only if the request and
      // all three context updates went through.
      const result = this.isNew ? await this.addOnce(body) : await this.update(body);
      childContext.setSelectedChildIndex(result.selectedChildIndex);
      childContext.setSelectedChild(result.currentUser.children[result.selectedChildIndex]);
      userContext.setUser(result.currentUser);
      saved = result.child;
    });
    // Without both a good result and a saved child the form stays open with its answers, ready for
    // another try.
    if (!ok || !saved) return;
    // A missing list of feedback dialogs counts as an empty one and leads to the overview.
    navigation.push(saved.feedbackDialogs?.length ? 'Feedback' : 'RecommendationsOverview', {
      child: saved,
      isNew: this.isNew,
    });
  });

  private update(body: ChildRequestBody): Promise<ChildResult> {
    // The id is there because `save` comes here only when `isNew` is false, and the constructor
    // then took it from the child.
    return Database.updateChild(this.childId!, body);
  }

  /**
   * The backend keeps a new child before the app has its answer; when that answer (or the
   * save after it) was lost, trying again edits the child that landed instead of adding another.
   */
  private async addOnce(body: ChildRequestBody): Promise<ChildResult> {
    // If this read fails nothing has been remembered yet, and the next try still counts as the
    // first.
    const user = await Database.currentUser();
    const ids = (user?.children ?? []).map((child) => child.id);
    if (this.childrenBeforeAdd === null) {
      // Set once and then kept through all retries. With ids {a} here and {a, b} on the next try,
      // b is new; if its name matches too, it is updated and no third child is added.
      this.childrenBeforeAdd = new Set(ids);
    } else {
      const known = this.childrenBeforeAdd;
      // The id alone is not enough: a child added meanwhile from elsewhere would be unknown too,
      // so the name must match as well.
      const name = String(body.name).trim();
      const landed = user?.children.find((child) => !known.has(child.id) && child.name === name);
      if (landed) return Database.updateChild(landed.id, body);
    }
    return Database.addChild(body);
  }

  private confirmDelete = () => {
    // A name that is missing or only spaces would leave a gap in the question, so it reads "Delete
    // this child?".
    const name = String(this.state.formData.name ?? '').trim() || 'this child';
    alert(
      `Delete ${name}?`,
      `${name}'s answers, schedule, goals and archive are removed. This cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void this.delete() },
      ],
    );
  };

  private delete = oneAtATime(async () => {
    const { loaderContext, userContext, childContext } = this.props;
    if (!this.childId) return;
    // Held in a constant so that the type check above still counts inside the callback.
    const childId = this.childId;
    await runBusy(loaderContext, async () => {
      // The index selected now goes along, and the one in the answer replaces it: removing a child
      // can shift the others in the list.
      const result = await Database.deleteChild(childId, childContext.selectedChildIndex);
      childContext.setSelectedChildIndex(result.selectedChildIndex);
      childContext.setSelectedChild(result.currentUser.children[result.selectedChildIndex]);
      userContext.setUser(result.currentUser);
      // Inside the busy callback on purpose: if the deletion throws, this line is not reached and
      // the form stays.
      this.toMain();
    });
  });

  // ---- drawing ----

  private renderFirstPage() {
    const { formData } = this.state;
    // Anything but `true`, also an answer not given yet, counts as No and shows that button as the
    // chosen one.
    const isPreemie = formData.isPreemie === true;
    const choice = (title: string, value: boolean) => {
      const Button = isPreemie === value ? PrimaryButton : SecondaryButton;
      return (
        <View style={styles.choice}>
          <Button title={title} onPress={() => this.setForm({ isPreemie: value })} />
        </View>
      );
    };
    // One drawing for both dates. `picker` selects the form's date to show and, on a press, the
    // wheel to open.
    const dateField = (name: string, picker: Picker) => {
      const text = formatBirthday(formData[picker] as Date);
      return (
        <OutlineField name={name}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${text}`}
            style={styles.fill}
            onPress={() => this.setState({ picker })}
          >
            <Text style={TextStyles.fieldContent}>{text}</Text>
          </Pressable>
        </OutlineField>
      );
    };
    return (
      <>
        <OutlineField name="Name">
          <TextInput
            accessibilityLabel="Name"
            style={[TextStyles.fieldContent, styles.input]}
            value={String(formData.name ?? '')}
            onChangeText={(name) => this.setForm({ name })}
            autoCapitalize="words"
          />
        </OutlineField>
        <Text style={[TextStyles.fieldTitle, styles.question]}>
          Was your baby born prematurely?
        </Text>
        <View style={styles.choices}>
          {choice('Yes', true)}
          {choice('No', false)}
        </View>
        {isPreemie ? dateField('Due Date', 'dueDate') : null}
        {dateField('Birthdate', 'birthdate')}
      </>
    );
  }

  private renderPicker() {
    // A single wheel serves both dates. While closed, `picker` is null and it falls back to the
    // birth selection.
    const { picker, birthSelection, dueSelection } = this.state;
    return (
      <PickerOverlay
        visible={picker !== null}
        onDone={this.done}
        onCancel={this.cancelPicker}
        closeLabel="Close the date picker"
        testID="date-picker"
      >
        <DateWheel
          value={picker === 'dueDate' ? dueSelection : birthSelection}
          onValueChange={this.onWheel}
          accessibilityLabel={picker === 'dueDate' ? 'Due Date' : 'Birthdate'}
        />
      </PickerOverlay>
    );
  }

  render() {
    // Only the first page has the hand-made fields for name and dates; all pages take their other
    // questions from `getAvailableForms`, which is given the birthdate. Next stays disabled while
    // the name is empty.
    const { formData } = this.state;
    const pages = Database.childInputForm()?.forms ?? [];
    const birthdate = formData.birthdate as Date;
    return (
      <Animated.View style={[styles.screen, { marginBottom: this.keyboardOffset }]}>
        <PaginatedView
          currentPage={0}
          completeTitle="Next"
          scrollEnabled={false}
          route="child"
          nextPageEnabled={String(formData.name ?? '').length > 0}
          onComplete={this.save}
        >
          {pages.map((page, index) => (
            <ScrollView
              key={page._key}
              persistentScrollbar
              showsVerticalScrollIndicator
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.page}
            >
              <OutlineContainer title={page.title}>
                {index === 0 ? this.renderFirstPage() : null}
                <FormFields
                  availableForms={Database.getAvailableForms(page, birthdate)}
                  formData={formData}
                  formDataHandler={(data) => this.setState({ formData: { ...data } })}
                />
              </OutlineContainer>
            </ScrollView>
          ))}
        </PaginatedView>
        {this.renderPicker()}
      </Animated.View>
    );
  }
}

/**
 * The row of choices has a negative margin equal to each choice's side margin. With a margin of
 * 16, each button has 4 on both sides and the row gives 4 back, so the outer edges line up with
 * the fields and 8 remain between the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  page: { paddingTop: Constants.bigMargin, paddingBottom: 50 },
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    width: '100%',
    height: '100%',
    paddingHorizontal: '5%',
    borderRadius: Constants.fieldHeight / 2,
  },
  question: { marginBottom: 10 },
  choices: { flexDirection: 'row', marginHorizontal: -Constants.margin / 4 },
  choice: { flex: 1, marginHorizontal: Constants.margin / 4 },
});

/**
 * The navigator registers this wrapped form; the bare class expects the contexts among its props.
 */
export const ChildRoute = withScreenContexts(ChildScreen);
