/*
 * Shows the selected child's schedule, sleep log and goals, with a dimmed night variant, and keeps
 * the signed-in user's document current while mounted. The user and child contexts are the source
 * for drawing; a live document listener writes changes into the user context, and the next render
 * picks the child's record from there. Gaining focus and returning from the background both run
 * the same refresh, which updates the shared selection and may open a goal for a run-out sleep
 * timer. Asynchronous work checks after its waits whether home is still mounted, and unmounting
 * ends the listeners, timers and pending delay.
 */
import { memo } from 'react';
import { Appearance, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { WaveAnimator } from '@/components/Blobs';
import { ArchivedGoalsButton, GoalsPanel } from '@/components/GoalsPanel';
import { LinearGradient } from '@/components/Gradient';
import { RateDialogue } from '@/components/RateDialogue';
import { Screen } from '@/components/Screen';
import { withScreenContexts, type ScreenContextProps, type SelectedChild } from '@/contexts';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { appState, type AppStateName } from '@/platform/appState';
import { documents, type DocumentError, type DocumentSnapshot } from '@/platform/documents';
import { logger } from '@/platform/log';
import { network, type NetworkState } from '@/platform/network';
import { hideSplash } from '@/platform/splash';
import { storeVersion } from '@/platform/storeVersion';
import { leaveAccount } from '@/screens/shared/leaveAccount';
import {
  Colors,
  Constants,
  Database,
  SleepTrainer,
  TextStyles,
  isSleepTrainerGoal,
  type Child,
  type SleepTimerRecord,
  type UserDocument,
} from '@/services';
import { isNewerVersion } from '@/services/version';

import { ChildSwitcher } from './ChildSwitcher';
import { sameJson, shownChild } from './homeRules';
import { NightColors, isChildNight } from './nightRules';
import type { HomeNavigation, MainTabsParamList } from './routes';
import { SchedulePanel } from './SchedulePanel';
import { SleepLogPanel } from './SleepLogPanel';
import { NIGHT_TAB_BAR_STYLE, TAB_BAR_STYLE } from './tabBar';

const RESUME_DELAY_MS = 1000;
/** How often home looks whether the child's night has begun or ended. */
const NIGHT_CHECK_MS = 30_000;
const FADE_HEIGHT = 10;

/**
 * The context props with their navigation type swapped for home's own, which also covers the
 * routes opened from here.
 */
type Props = Omit<ScreenContextProps<MainTabsParamList, 'Home'>, 'navigation'> & {
  navigation: HomeNavigation;
};

/**
 * What gets drawn is worked out from the contexts in each render; the user and selection kept here
 * are the copies that refresh compares with to notice a change.
 */
interface State {
  user: UserDocument | null;
  selectedChildIndex: number;
  selectedChild: SelectedChild;
  focused: boolean;
  /** The device is in dark mode. */
  dark: boolean;
  /** Redrawn on each night check, so the night view follows the clock. */
  checkedAt: number;
}

/**
 * Only an explicit false for reachability counts as offline. While it is still unknown (null), a
 * connected device is treated as online, so no alert appears before the check has an answer.
 */
const isOnline = (state: NetworkState) => state.isConnected && state.isInternetReachable !== false;
const isAway = (state: AppStateName) => state === 'inactive' || state === 'background';

/** A wait that can be called off; it answers whether it ran to its end. */
function cancellableDelay(ms: number) {
  // The empty function satisfies the compiler; the promise runs its callback at once, so finish is
  // the real resolver before the timer or a cancel can use it.
  let finish: (ran: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  const timer = setTimeout(() => finish(true), ms);
  return {
    done,
    // A promise settles once, so cancelling after the timer fired changes nothing and the answer
    // stays true. Cancelling before resolves with false instead of leaving the waiting code
    // hanging.
    cancel() {
      clearTimeout(timer);
      finish(false);
    },
  };
}

/** Run-out timers already being opened in this process (the stored mark follows). */
const openingExpiries = new Set<string>();

/** The first sleep trainer goal among the child's open goals, in the order they are shown. */
function trainerGoalFor(child: Child): string | undefined {
  // The database's order is preferred. If working it out throws or gives nothing, the ids stored
  // on the child are used in their stored order: ['goal-clock-change', a trainer id] then yields
  // the trainer id, and a list without one yields undefined.
  let ordered: string[];
  try {
    ordered = Database.recommendations(child).map((goal) => goal._id);
  } catch {
    ordered = [];
  }
  if (!ordered.length) ordered = Array.isArray(child.recommendations) ? child.recommendations : [];
  return ordered.find(isSleepTrainerGoal);
}

/**
 * Expects its contexts and navigation as props. The Screen base class takes part in mounting,
 * unmounting, focus and blur, so each of those overrides must keep its super call.
 */
export class HomeScreen extends Screen<Props, State> {
  state: State;
  /**
   * Starts as true, so a device that is offline when home opens gets the "Connection Lost" alert,
   * while one that is online hears nothing.
   */
  private connected = true;
  private appStateNow: AppStateName;
  /**
   * Set while a return to the app is waiting out its delay; it blocks a second resume and lets
   * unmounting call off the first.
   */
  private resumeDelay: ReturnType<typeof cancellableDelay> | null = null;
  private stopNetwork: (() => void) | null = null;
  private stopAppState: (() => void) | null = null;
  private stopUserListener: (() => void) | null = null;
  private unmounted = false;
  private signingOut = false;
  /**
   * Set before the first wait and never reset, so one home instance asks the database at most
   * once, even if that attempt fails.
   */
  private registrationAsked = false;
  /**
   * Raised by each focus and each blur. A focus run remembers its number and stops if the number
   * has moved on.
   */
  private focusRuns = 0;
  private names: { of: Child[]; names: string[] } | undefined;
  private nightTimer: ReturnType<typeof setInterval> | null = null;
  private stopAppearance: (() => void) | null = null;
  /**
   * The night state last sent to the tab bar. It starts as day, so only a change to night sets the
   * bar's style first.
   */
  private wasNight = false;

  constructor(props: Props) {
    super(props);
    this.state = {
      user: props.userContext.user,
      selectedChildIndex: props.childContext.selectedChildIndex,
      selectedChild: props.childContext.selectedChild,
      focused: false,
      dark: Appearance.getColorScheme() === 'dark',
      checkedAt: Date.now(),
    };
    this.appStateNow = appState.current();
  }

  componentDidMount() {
    super.componentDidMount();
    logger.debug('Home screen did mount');
    hideSplash();
    this.stopNetwork = network.addEventListener(this.onNetworkChange);
    void this.completeRegistration();
    this.stopAppState = appState.addListener(this.handleAppStateChange);
    this.listenToUser();
    // Storing the time forces a render, and the update after it notices when bedtime or wake-up
    // has passed, at most about 30 seconds late.
    this.nightTimer = setInterval(() => this.setState({ checkedAt: Date.now() }), NIGHT_CHECK_MS);
    const appearance = Appearance.addChangeListener(({ colorScheme }) =>
      this.setState({ dark: colorScheme === 'dark' }),
    );
    this.stopAppearance = () => appearance.remove();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    // Set before the listeners and the delay are ended, so code that resumes afterwards already
    // sees that home is gone.
    this.unmounted = true;
    if (this.nightTimer) clearInterval(this.nightTimer);
    this.stopAppearance?.();
    logger.debug('Home screen has been unmounted');
    this.stopAppState?.();
    this.stopAppState = null;
    this.stopNetwork?.();
    this.stopNetwork = null;
    logger.debug('Unmounting NetInfo listener from Home Screen');
    this.stopUserListener?.();
    this.stopUserListener = null;
    logger.debug('Unmounting User listener from Home Screen');
    // Calling off the delay ends its busy run, which hides the overlay it showed.
    this.resumeDelay?.cancel();
    this.resumeDelay = null;
    WaveAnimator.stop();
  }

  focused() {
    super.focused();
    // Example: focus takes run 1, a blur raises the count to 2, and when the refresh of run 1
    // finishes it finds 1 !== 2 and leaves the waves and the focused state alone.
    const run = ++this.focusRuns;
    void (async () => {
      try {
        await this.refresh();
      } catch (error) {
        // A failed refresh is only logged; home still counts as focused afterwards.
        logger.info(error);
      }
      if (this.unmounted || run !== this.focusRuns) return;
      if (!this.isNight(this.shown().child)) WaveAnimator.start();
      Database.log('Opened home');
      this.setState({ focused: true });
    })();
  }

  blurred() {
    logger.debug('home blurred');
    // Makes a focus run that is still refreshing stale, so it can't start the waves after home was
    // left.
    this.focusRuns += 1;
    this.setState({ focused: false });
    super.blurred();
    WaveAnimator.stop();
  }

  /** The user and child home shows: always the current document's record of the child. */
  private shown() {
    const { user } = this.props.userContext;
    const { selectedChildIndex, selectedChild } = this.props.childContext;
    // The shared selection may be older than the document, so the index and child are settled
    // against the user's children here; the other methods should use this result and not read the
    // context directly.
    return { user, ...shownChild(user, selectedChildIndex, selectedChild) };
  }

  /**
   * Writes the choice to both the shared context and the local state, so the next refresh doesn't
   * take it for an outside change. As an arrow field it keeps one identity over renders, as the
   * switcher's callback needs.
   */
  selectChild = async (index: number) => {
    const { childContext, userContext } = this.props;
    const child = userContext.user?.children?.[index];
    childContext.setSelectedChildIndex(index);
    childContext.setSelectedChild(child);
    this.setState({ selectedChildIndex: index, selectedChild: child });
  };

  refresh = async () => {
    const { user, index, child } = this.shown();
    // Compared by content, not identity: a document that was reloaded without changes causes no
    // state update.
    const held = this.state;
    if (
      !sameJson(user, held.user) ||
      !sameJson(child, held.selectedChild) ||
      index !== held.selectedChildIndex
    ) {
      logger.debug('State changed. Refreshing...');
      this.setState({ user, selectedChildIndex: index, selectedChild: child });
    }
    // The shared selection follows the document too, so other screens get the current record.
    const { childContext } = this.props;
    // With no child to show, the shared selection is left as it is. The comparison keeps a refresh
    // from writing an equal record back into the context and redrawing its users.
    if (child && !sameJson(child, childContext.selectedChild)) {
      childContext.setSelectedChildIndex(index);
      childContext.setSelectedChild(child);
    }
    await this.openRunOutTimer(user);
  };

  /** A timer that ran out opens its child's sleep trainer goal, once per timer. */
  private async openRunOutTimer(user: UserDocument | null) {
    if (!user) return;
    const records = await SleepTrainer.unopenedExpiredTimers(user);
    // Timers another call is already opening are passed over, so two overlapping refreshes can't
    // pick the same record.
    const record = records.find((r) => !openingExpiries.has(expiryKey(r)));
    if (!record || this.unmounted) return;
    // Must follow the search without an await between them; a second refresh could otherwise find
    // the same timer before its key was added.
    openingExpiries.add(expiryKey(record));
    // Marked before the goal is looked up, so a timer whose child has no trainer goal is used up
    // too and isn't tried at each refresh.
    await SleepTrainer.markExpiryOpened(record);
    const children = user.children ?? [];
    const found = children.findIndex((c) => c.id === record.childId);
    // A timer whose child is no longer in the list falls back to the first child. With an empty
    // list that child is undefined and nothing opens.
    const position = found >= 0 ? found : 0;
    const child = children[position];
    // A child whose goals hold no sleep trainer has no page to open.
    const goal = child ? trainerGoalFor(child) : undefined;
    if (!child || !goal) return;
    // The child is selected before navigating, so home already shows the same child when the
    // parent comes back.
    await this.selectChild(position);
    if (this.unmounted) return;
    this.props.navigation.navigate('Recommendations', {
      screen: 'Recommendations',
      params: { child, dismissable: true, selectedRecommendation: goal },
    });
  }

  handleAppStateChange = (next: AppStateName) => {
    // Compares with the state before this event, so the stored state must be updated afterwards.
    // Going inactive, background, active resumes once, at the last step; active followed by active
    // does nothing.
    if (isAway(this.appStateNow) && next === 'active' && !this.resumeDelay) this.resume();
    this.appStateNow = next;
  };

  private resume() {
    const delay = cancellableDelay(RESUME_DELAY_MS);
    this.resumeDelay = delay;
    // The delay is part of the busy work, so the overlay stays up from the return until the
    // refresh and version lookup end. Leaving early by return also finishes the run and hides it.
    void runBusy(
      this.props.loaderContext,
      async () => {
        const ran = await delay.done;
        // Cleared as soon as the wait ends, before the refresh, and only if the field still holds
        // this delay, so a newer one isn't dropped by mistake.
        if (this.resumeDelay === delay) this.resumeDelay = null;
        if (!ran || this.unmounted) return;
        await this.refresh();
        const latest = await storeVersion.latest();
        if (isNewerVersion(latest, storeVersion.current())) {
          alert(
            'New version available!',
            'Please update your application otherwise it may not work correctly',
            [{ text: 'OK' }],
          );
        }
      },
      { failureAlert: () => null },
    );
  }

  private onNetworkChange = (state: NetworkState) => {
    const connected = isOnline(state);
    // Alerts come only on a change between online and offline; repeated events with the same
    // result stay silent.
    if (!this.connected && connected) {
      alert('Connection regained');
    } else if (this.connected && !connected) {
      alert('Connection Lost', 'Some features may not work until you connect to a network again.');
    }
    this.connected = connected;
  };

  /** The first arrival at home marks the account's registration as completed, once. */
  private async completeRegistration() {
    // Only an exact true in the held copy skips the database; a missing or older value leads to a
    // fresh read, which then decides.
    if (this.registrationAsked || this.props.userContext.user?.registrationCompleted === true)
      return;
    this.registrationAsked = true;
    try {
      // Read afresh and change the one field: the held copy may be older than the document.
      let changed = false;
      const updated = await Database.editUser((fresh) => {
        // Returning false gives up the edit without saving, so a document that is already marked
        // isn't written again.
        if (fresh.registrationCompleted === true) return false;
        fresh.registrationCompleted = true;
        changed = true;
      });
      // The context is updated only after a real change and while home is mounted. A failure is
      // logged and leaves registration unmarked, to be tried by a later home instance.
      if (changed && updated && !this.unmounted) this.props.userContext.setUser(updated);
    } catch (error) {
      logger.info(error);
    }
  }

  private listenToUser() {
    // The signed-in account's id comes first, with the held user's id as fallback. With neither
    // there is nothing to listen to, and unmounting has no listener to stop.
    const uid = Database.isLoggedIn()?.uid ?? this.props.userContext.user?.id;
    if (!uid) return;
    this.stopUserListener = documents.onSnapshot(
      'users',
      uid,
      this.onUserSnapshot,
      this.onUserError,
    );
  }

  private onUserSnapshot = (snapshot: DocumentSnapshot) => {
    if (!snapshot.exists || !snapshot.data) {
      void this.accountGone();
      return;
    }
    const data = snapshot.data as UserDocument;
    // A snapshot equal to what the context holds, such as the echo of a save already taken over,
    // ends here; without this check it would redraw home for nothing.
    if (sameJson(data, this.props.userContext.user)) return;
    logger.info('Change on  Firebase document (Home Screen)');
    this.props.userContext.setUser(data);
    this.setState({ user: data });
  };

  private onUserError = (error: DocumentError) => {
    logger.info('User listener ended: ' + error.code + ' (' + error.message + ')');
    // Deleted while this device was away: the listener is refused, as a missing document is.
    if (error.code === 'unauthenticated') void this.accountGone();
  };

  /** The account is gone: back to the start-up screen, signed out. */
  private async accountGone() {
    // A missing document and a refused listener can both lead here, so the flag lets only the
    // first call leave the account. It is never reset, as this home is on its way out.
    if (this.signingOut) return;
    this.signingOut = true;
    logger.info('User document not found. Navigate to Splash');
    await leaveAccount(this.props.navigation, this.props.childContext);
  }

  private addChild = () => {
    this.props.navigation.navigate('Child', {
      screen: 'Child',
      params: { isNew: true, onboarding: false },
    });
  };

  /**
   * Kept as a field so the memoized chart button gets the same function in each render and can
   * skip home's redraws.
   */
  private openSleepChart = () => {
    this.props.navigation.navigate('SleepChart');
  };

  private openDiary = () => {
    this.props.navigation.navigate('SleepDiary', { screen: 'SleepDiary' });
  };

  componentDidUpdate() {
    // The blobs move by day only.
    const night = this.isNight(this.shown().child);
    // Setting options only on a switch matters: doing so after each update could trigger another
    // update and go on without end.
    if (night === this.wasNight) return;
    this.wasNight = night;
    // The tab bar below goes dark with the night view.
    this.props.navigation.setOptions({
      tabBarStyle: night ? NIGHT_TAB_BAR_STYLE : TAB_BAR_STYLE,
    });
    // At daybreak the waves start again only if home is focused; otherwise the next focus starts
    // them.
    if (night) WaveAnimator.stop();
    else if (this.state.focused) WaveAnimator.start();
  }

  /** Between the child's bedtime and wake-up, or in dark mode: dim, still, large targets. */
  private isNight(child: Child | null | undefined) {
    // Uses the time of the last check and not the present moment, so renders between two checks
    // agree on night or day. Dark mode wins over the schedule.
    return this.state.dark || isChildNight(child, new Date(this.state.checkedAt));
  }

  /** The switcher's names, rebuilt only when the children change, so it can skip a redraw. */
  private namesOf(children: Child[]): string[] {
    // Compared by identity: the same array gives back the same names array, while a replaced
    // document brings a new one. Changing children in place would leave old names in the switcher.
    if (this.names?.of !== children)
      this.names = { of: children, names: children.map((c) => c.name) };
    return this.names.names;
  }

  render() {
    const { user, index, child } = this.shown();
    const children = user?.children ?? NO_CHILDREN;
    // Without a child the screen keeps its day background, even in dark mode.
    const night = child ? this.isNight(child) : false;
    return (
      <View
        style={[styles.screen, night && styles.night]}
        testID={night ? 'night-view' : undefined}
      >
        <ChildSwitcher
          names={this.namesOf(children)}
          selectedIndex={child ? index : -1}
          onSelect={this.selectChild}
          onAdd={this.addChild}
          night={night}
        />
        {!children.length ? (
          <View style={styles.empty}>
            <Text style={TextStyles.emptyState}>Tap + to add your first child!</Text>
          </View>
        ) : null}
        {child ? (
          <View style={styles.column}>
            <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
              {night ? (
                <SleepLogPanel key={child.id} child={child} night onOpenDiary={this.openDiary} />
              ) : null}
              {/* At night the day's panels stay, dimmed and still, below the logging view. */}
              <View style={night ? styles.dimmed : styles.lit}>
                <RateDialogue />
                <SchedulePanel
                  currentChild={child}
                  focused={this.state.focused}
                  navigation={this.props.navigation}
                />
                {night ? null : (
                  <SleepLogPanel
                    key={child.id}
                    child={child}
                    night={false}
                    onOpenDiary={this.openDiary}
                  />
                )}
                <GoalsPanel child={child} navigation={this.props.navigation} />
                <ArchivedGoalsButton child={child} navigation={this.props.navigation} />
                <SleepChartButton onPress={this.openSleepChart} />
              </View>
            </ScrollView>
            {night ? null : topFade}
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * Joins child and date, so a new timer for the same child gets a different key and can open its
 * goal again.
 */
const expiryKey = (record: SleepTimerRecord) => record.childId + '|' + record.date;

/**
 * One shared empty array, so a user without children keeps the same identity in each render and
 * the cached names stay valid.
 */
const NO_CHILDREN: Child[] = [];

// Home redraws when it gains focus; the parts that do not change with it skip that redraw.
const SleepChartButton = memo(function SleepChartButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="View Sleep Chart"
      onPress={onPress}
      style={styles.sleepChart}
    >
      <LinearGradient
        colors={SLEEP_CHART_COLORS}
        start={HORIZONTAL_START}
        end={HORIZONTAL_END}
        style={StyleSheet.absoluteFill}
      />
      <Text style={TextStyles.scheduleTime}>View Sleep Chart</Text>
    </TouchableOpacity>
  );
});

/**
 * The colors and points live outside the component, so the gradient receives the same objects
 * whenever the button is drawn.
 */
const SLEEP_CHART_COLORS = ['#1C35A0', '#5594F2'] as const;
const HORIZONTAL_START = { x: 0, y: 0.5 };
const HORIZONTAL_END = { x: 1, y: 0.5 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  night: { backgroundColor: NightColors.background },
  lit: {},
  dimmed: { opacity: 0.25 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Constants.bigMargin },
  column: { flex: 1 },
  columnContent: { paddingBottom: Constants.margin },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: FADE_HEIGHT },
  sleepChart: {
    height: Constants.fieldHeight,
    marginHorizontal: Constants.margin,
    marginTop: Constants.margin,
    marginBottom: Constants.margin,
    borderRadius: Constants.borderRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Created once while the module loads, so it has to stay below the styles it uses. Touches pass
 * through it to the list underneath, and since the element never changes React can skip it in
 * redraws.
 */
const topFade = (
  <LinearGradient
    pointerEvents="none"
    colors={[Colors.background, Colors.transparentBackground]}
    style={styles.fade}
  />
);

/**
 * The wrapped form supplies the context props; the bare class is exported as well and needs them
 * passed by hand.
 */
export const HomeRoute = withScreenContexts(HomeScreen);
