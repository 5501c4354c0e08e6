/*
 * Draws the selected child's schedule card and keeps its height in step with its content.
 * SchedulePanel owns the state: it subscribes to today's plan, measures the content after a delay
 * and hands plain props to the memoised ScheduleCard. The card reports layouts back through
 * onContentLayout; the measured height then returns to it as a prop, replacing an estimate based
 * on the number of actions. Changing child swaps the subscription but keeps the heights already
 * measured, and unmounting ends both the subscription and the timer.
 */
import { Component, memo } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Blob } from '@/components/Blobs';
import { ShareIcon } from '@/components/icons';
import { reasonsOf } from '@/screens/shared/reasonsOf';
import {
  Colors,
  Constants,
  Database,
  TextStyles,
  Utils,
  type Child,
  type TodayView,
} from '@/services';
import type { TodayAction } from '@contract';

/** The part of home's navigation the panel uses: root routes opened with a nested screen. */
interface SchedulePanelNavigation {
  /**
   * The overloads tie each route name to its own params, so opening 'Share' with the params of
   * 'Child' fails to compile.
   */
  navigate(
    route: 'Child',
    params: { screen: 'Child'; params: { isNew: false; onboarding: false; child: Child } },
  ): void;
  navigate(route: 'Share', params: { screen: 'Share'; params: { child: Child } }): void;
  navigate(
    route: 'ScheduleReasons',
    params: { screen: 'ScheduleReasons'; params: { childId: string } },
  ): void;
}

interface SchedulePanelProps {
  currentChild: Child;
  /**
   * Whether home is in front. It gates new measurements only; the plan subscription runs either
   * way.
   */
  focused: boolean;
  navigation: SchedulePanelNavigation;
}

interface State {
  /** Measured content heights, keyed "scheduleHeight__" + child id; lost with the panel. */
  heights: Record<string, number>;
  /** Today's plan of the child, re-planned from the diary. */
  today: TodayView | null;
}

/** Said while the backend cannot be reached: the plan shown may not have seen the latest entries. */
export const OFFLINE_NOTE = "You're offline: today's plan will update once you're back online.";

/**
 * Used by both the height estimate and the row style, so the two change together.
 */
const ROW_PADDING = 8;
/**
 * Each new request restarts this wait, so a burst of layouts ends in one state update.
 */
const MEASURE_DELAY_MS = 250;

/** The card's height before its content has been measured. */
export function estimatedScheduleHeight(actionCount: number): number {
  // With font size 16 a row is 16 + 5.5 + 2 * 8 = 37.5 points, so three actions add 112.5 to the
  // fixed part. Footnote, offline note and reasons link are not counted; the measured height takes
  // them in later.
  const row = (TextStyles.scheduleAction.fontSize ?? 16) + 5.5 + 2 * ROW_PADDING;
  return 85 + row * actionCount + Constants.bigMargin + Constants.margin / 2;
}

/**
 * The '_' keeps the key valid when there is no child, since the timer may look up the key at a
 * moment the prop is empty.
 */
const scheduleHeightKey = (child: Child | undefined) => 'scheduleHeight__' + (child?.id ?? '_');

// The iOS plate casts the card's shadow; the web build draws the same shadows, so it shows the
// plate too. Android's elevation look has no shadow here.
const showPlate = Platform.OS === 'ios' || Platform.OS === 'web';

/** The selected child's day: a wavy card with one row per action of the schedule. */
export class SchedulePanel extends Component<SchedulePanelProps, State> {
  state: State = { heights: {}, today: null };
  private measureTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Ends the current plan subscription; undefined when there was no child id to watch.
   */
  private stopToday: (() => void) | undefined;
  /**
   * Latest content height from onLayout, where 0 means none has arrived. It is a plain field
   * because recording it must not cause a redraw.
   */
  private laidOutHeight = 0;
  private mounted = false;

  componentDidMount() {
    // Set before watchToday, because the subscription's callback drops plans that arrive while
    // this is false.
    this.mounted = true;
    this.watchToday();
    this.requestMeasure();
  }

  private watchToday() {
    // The old subscription ends first, so the previous child's plans stop arriving before the new
    // child is watched. Clearing today makes the card fall back to the child's own schedule until
    // a plan comes.
    this.stopToday?.();
    const childId = this.props.currentChild?.id;
    this.setState({ today: null });
    this.stopToday = childId
      ? Database.watchToday(childId, (today) => {
          // The measurement is requested from setState's callback, after the new plan has been
          // rendered, since "was" lines or the offline note may change the content's height.
          if (this.mounted) this.setState({ today }, () => this.requestMeasure());
        })
      : undefined;
  }

  componentDidUpdate(previous: SchedulePanelProps) {
    // Compares ids, so a refreshed record of the same child keeps its subscription. The setState
    // inside watchToday causes another update, but with unchanged props, so this does not loop.
    if (previous.currentChild?.id !== this.props.currentChild?.id) this.watchToday();
    // Compares the objects themselves here: an edited record with the same id can have more rows
    // and needs measuring again. Gaining focus also lands here and picks up a height laid out
    // while home was behind.
    if (
      previous.currentChild !== this.props.currentChild ||
      previous.focused !== this.props.focused
    )
      this.requestMeasure();
  }

  componentWillUnmount() {
    // Guards against a plan or timer callback that would otherwise set state on a panel that is
    // gone.
    this.mounted = false;
    this.stopToday?.();
    clearTimeout(this.measureTimer);
  }

  /**
   * An arrow property keeps the same identity for the life of the panel, as do editInfo, share and
   * explain. With methods bound during render, memo on ScheduleCard would see changed props on
   * each render. The height is stored even without focus; requestMeasure decides whether to act on
   * it.
   */
  private onContentLayout = (event: LayoutChangeEvent) => {
    this.laidOutHeight = event.nativeEvent.layout.height;
    this.requestMeasure();
  };

  /** Only while home is in front; a quarter second later the content's height is kept. */
  private requestMeasure() {
    if (!this.props.focused) return;
    clearTimeout(this.measureTimer);
    this.measureTimer = setTimeout(() => {
      this.measureTimer = undefined;
      // Read when the timer fires, not when it was set, so the last of several layouts counts. A
      // height of 0 is ignored and the estimate stays.
      const height = this.laidOutHeight;
      if (!this.mounted || !height) return;
      const key = scheduleHeightKey(this.props.currentChild);
      // Skips a redraw when nothing changed, for instance after a focus change with the same
      // content.
      if (this.state.heights[key] === height) return;
      // Merges into the latest map, so heights of other children survive and switching back to one
      // needs no new measurement.
      this.setState(({ heights }) => ({ heights: { ...heights, [key]: height } }));
    }, MEASURE_DELAY_MS);
  }

  private editInfo = () => {
    const child = this.props.currentChild;
    this.props.navigation.navigate('Child', {
      screen: 'Child',
      params: { isNew: false, onboarding: false, child },
    });
  };

  private share = () => {
    const child = this.props.currentChild;
    this.props.navigation.navigate('Share', { screen: 'Share', params: { child } });
  };

  /**
   * Passes only the id, unlike editInfo and share, which hand over the whole child record.
   */
  private explain = () => {
    const childId = this.props.currentChild.id;
    this.props.navigation.navigate('ScheduleReasons', {
      screen: 'ScheduleReasons',
      params: { childId },
    });
  };

  render() {
    const child = this.props.currentChild;
    // A record without a schedule, or with something other than a list in it, counts as zero
    // actions.
    const actions = Array.isArray(child.schedule?.actions) ? child.schedule.actions : [];
    const measured = this.state.heights[scheduleHeightKey(child)];
    // Right after a child change, this render runs before componentDidUpdate clears the old plan.
    // Matching childId keeps one child's times from showing under another's name for that render.
    const today = this.state.today?.childId === child.id ? this.state.today : null;
    return (
      <ScheduleCard
        child={child}
        today={today}
        width={Dimensions.get('window').width - 2 * Constants.margin}
        height={measured ? measured : estimatedScheduleHeight(actions.length)}
        onContentLayout={this.onContentLayout}
        onEditInfo={this.editInfo}
        onShare={this.share}
        onExplain={this.explain}
      />
    );
  }
}

interface ScheduleCardProps {
  child: Child;
  /**
   * Null until a plan for this child has arrived; the card then draws from child.schedule.
   */
  today: TodayView | null;
  width: number;
  /**
   * Sizes the card and the wave behind it; the content view inside has no set height, so it can
   * report its natural one.
   */
  height: number;
  onContentLayout: (event: LayoutChangeEvent) => void;
  onEditInfo: () => void;
  onShare: () => void;
  onExplain: () => void;
}

// Drawn from its props alone: when home gains or loses focus only the panel's measuring changes.
const ScheduleCard = memo(function ScheduleCard({
  child,
  today,
  width,
  height,
  onContentLayout,
  onEditInfo,
  onShare,
  onExplain,
}: ScheduleCardProps) {
  const schedule = child.schedule ?? { title: '', actions: [] };
  // Today's times once the backend has re-planned the day; the child's plan until then.
  const actions: TodayAction[] =
    today?.plan?.schedule.actions ?? (Array.isArray(schedule.actions) ? schedule.actions : []);
  // Anything but a string becomes '', and an empty footnote draws no box.
  const footnote = typeof schedule.footnote === 'string' ? schedule.footnote : '';
  return (
    <View style={styles.panel} testID="schedule-panel">
      {showPlate ? (
        <View style={[styles.plate, { width, height: height - Constants.bigMargin }]} />
      ) : null}
      <Blob
        style={styles.behind}
        width={width}
        height={height}
        startColor={Colors.lightBlue}
        endColor={Colors.pink}
        bottomWave
      />
      <View style={{ width, height }} testID="schedule-card">
        <View onLayout={onContentLayout}>
          <View style={styles.header}>
            <View style={styles.headings}>
              <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                Schedule
              </Text>
              <Text style={TextStyles.sectionSubtitle}>{schedule.title}</Text>
            </View>
            {/* Where the heading needs the room, the buttons go under it. */}
            <View style={styles.headerButtons}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="EDIT INFO"
                onPress={onEditInfo}
                style={styles.editInfo}
              >
                <Text style={TextStyles.smallButton}>EDIT INFO</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`Share ${child.name}'s schedule`}
                onPress={onShare}
                hitSlop={8}
                style={styles.share}
              >
                <ShareIcon size={24} />
              </TouchableOpacity>
            </View>
          </View>
          {actions.map((item, index) => {
            // An action without a known title shows its raw code instead of an empty cell.
            const title = Utils.scheduleActionTitle(item.action) ?? item.action;
            // The test is against undefined because 0, midnight, is a valid earlier time. An
            // action moved from 540 to 570 shows 9:30 with "was 9:00" beneath it; a skipped one
            // gets the "(skipped)" mark and no earlier time.
            const moved = item.from !== undefined && !item.skipped;
            return (
              <View
                key={index}
                style={[styles.row, index % 2 === 0 ? styles.stripe : null]}
                testID="schedule-row"
              >
                <Text style={[TextStyles.scheduleTime, styles.time]}>
                  {Utils.formatTime(item.time, !Constants.isTiny)}
                  {moved ? (
                    <Text style={[TextStyles.bodySmall, styles.mark]}>
                      {`\nwas ${Utils.formatTime(item.from!, !Constants.isTiny)}`}
                    </Text>
                  ) : null}
                </Text>
                <Text style={[TextStyles.scheduleAction, styles.action]}>
                  {item.skipped ? `${title} (skipped)` : title}
                </Text>
              </View>
            );
          })}
          {today?.offline ? (
            <View style={styles.footnote} testID="schedule-offline">
              <Text style={[TextStyles.bodySmall, styles.footnoteText]}>{OFFLINE_NOTE}</Text>
            </View>
          ) : null}
          {footnote ? (
            <View style={styles.footnote} testID="schedule-footnote">
              <Text style={[TextStyles.bodySmall, styles.footnoteText]}>{footnote}</Text>
            </View>
          ) : null}
          {reasonsOf(child) ? (
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel="Why this schedule?"
              onPress={onExplain}
              style={styles.why}
            >
              <Text style={[TextStyles.bodySmall, styles.whyText]}>Why this schedule?</Text>
            </TouchableOpacity>
          ) : null}
          <View style={styles.endBand} />
        </View>
      </View>
    </View>
  );
});

/**
 * Gives 21.5 for font size 16; with the row's padding of 8 on both sides that is the 37.5 used by
 * estimatedScheduleHeight, so a change here belongs there too.
 */
const lineHeight = (TextStyles.scheduleAction.fontSize ?? 16) + 5.5;

/**
 * Evaluated once at import, so the isTiny choices below are fixed then, whereas the row times read
 * isTiny on each render.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: Constants.margin, marginTop: 10 },
  behind: { position: 'absolute', top: 0, left: 0 },
  plate: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: Colors.container,
    borderRadius: Constants.borderRadius,
    ...Constants.shadowPresets,
    shadowColor: Colors.red,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingTop: Constants.bigMargin,
    paddingBottom: Constants.margin / 2,
    // On a tiny window the heading needs the room to stay on one line.
    paddingHorizontal: Constants.isTiny ? Constants.margin : Constants.bigMargin,
  },
  headings: { flexGrow: 1, flexShrink: 1, marginRight: Constants.margin / 2 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  title: { ...TextStyles.sectionTitle, color: Colors.white },
  editInfo: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 30,
    paddingHorizontal: Constants.isTiny ? 8 : Constants.margin,
    paddingVertical: 6,
  },
  share: { marginLeft: Constants.isTiny ? Constants.margin / 2 : Constants.margin, padding: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
    paddingHorizontal: Constants.bigMargin,
  },
  stripe: { backgroundColor: Colors.scheduleCell },
  time: { flex: 2, lineHeight },
  mark: { color: Colors.white, fontStyle: 'italic' },
  action: { flex: 3, lineHeight },
  footnote: {
    marginTop: Constants.margin,
    marginHorizontal: Constants.margin,
    borderRadius: Constants.fieldHeight / 2,
    backgroundColor: Colors.scheduleCell,
    paddingVertical: Constants.margin / 2,
    paddingHorizontal: Constants.margin,
  },
  footnoteText: { color: Colors.white, textAlign: 'center' },
  why: { alignSelf: 'center', marginTop: Constants.margin / 2, padding: 4 },
  whyText: { color: Colors.white, textDecorationLine: 'underline' },
  endBand: { height: Constants.bigMargin },
});
