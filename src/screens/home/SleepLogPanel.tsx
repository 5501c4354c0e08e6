/*
 * Shows one button that logs sleep or wake-up, depending on whether the diary has an entry without
 * an end. The diary subscription is the source of that state: a tap writes through Database, and
 * the label and the "Asleep since" line change when the watched view does. The write also returns
 * an undo token, held for a few seconds. Two refs filter repeated taps, and a clock tick keeps the
 * running length moving.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { logger } from '@/platform/log';
import {
  Colors,
  Constants,
  Database,
  TextStyles,
  clockText,
  durationText,
  type Child,
  type DiaryUndo,
  type DiaryView,
} from '@/services';

import { NightColors } from './nightRules';

/** How long a tap of the log control can be taken back. */
const UNDO_MS = 5000;
/** A second tap this soon after the first is the same tap twice, not a wake-up. */
const DOUBLE_TAP_MS = 800;

export interface SleepLogPanelProps {
  child: Child;
  /**
   * Switches the colours and enlarges the buttons: the log button's minimum height goes from 72 to
   * 120.
   */
  night: boolean;
  onOpenDiary: () => void;
}

/** The child's diary, followed live (a new child gets a new panel: home keys it by child). */
function useDiary(childId: string): DiaryView | null {
  // Null until the first report from the diary; meanwhile the panel acts as if no sleep were
  // running.
  const [view, setView] = useState<DiaryView | null>(null);
  // watchDiary's return value is the effect's cleanup, so the subscription ends on unmount or when
  // the id changes.
  useEffect(() => Database.watchDiary(childId, setView), [childId]);
  return view;
}

/** The time, redrawn every `ms`, so a running sleep's length stays current. */
function useNow(ms = 15_000) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The cleanup matters: without it the interval would outlive the panel, and a changed `ms`
    // would leave two running.
    const timer = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

/** One large control that logs the selected child's sleep and wake-up, with a short undo. */
export function SleepLogPanel({ child, night, onOpenDiary }: SleepLogPanelProps) {
  const view = useDiary(child.id);
  // An entry whose end is null is the sleep still going on; the first such entry is used.
  const running = view?.entries.find((entry) => entry.end === null) ?? null;
  const ticked = useNow();
  const [undo, setUndo] = useState<DiaryUndo | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Time of the last accepted tap. Like busy, it is a ref so that a second tap sees the new value
  // at once, before any redraw.
  const lastTap = useRef(0);
  const busy = useRef(false);

  // A newer undo replaces the older one and clears its timer, so each gets its full five seconds.
  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => setUndo(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [undo]);

  const log = async () => {
    const tapped = Date.now();
    // Busy covers a write that takes longer than the double-tap window. A tap 500 ms after the
    // last accepted one is dropped, one at 800 ms passes. Dropped taps return before lastTap is
    // set, so they do not extend the window.
    if (busy.current || tapped - lastTap.current < DOUBLE_TAP_MS) return;
    lastTap.current = tapped;
    busy.current = true;
    logger.info('Logging sleep or wake-up');
    try {
      // Clears an earlier error before the attempt, so a message on screen belongs to the latest
      // tap.
      setProblem(null);
      setUndo(await Database.logSleepOrWake(child.id));
    } catch (error) {
      logger.info('Logging sleep failed: ' + String(error));
      setProblem((error as Error).message);
    } finally {
      // Runs after failure too; otherwise one failed write would block the button for as long as
      // the panel lives.
      busy.current = false;
    }
  };
  const takeBack = async () => {
    if (!undo) return;
    // Hides the button before the write starts, so the same entry is not taken back twice. The
    // local `undo` still holds the token for the call below, and a failure shows a message without
    // offering the undo again.
    setUndo(null);
    // The next tap is a new one, however soon it comes.
    lastTap.current = 0;
    try {
      await Database.undoDiary(undo);
    } catch (error) {
      setProblem((error as Error).message);
    }
  };

  const theme = night ? nightStyles : dayStyles;
  const label = running ? 'Log wake-up' : 'Log sleep';
  // A sleep logged since the last tick began after it: it has lasted no time yet.
  const now = Math.max(ticked, running ? Date.parse(running.start) : 0);
  const since = running
    ? `Asleep since ${clockText(Date.parse(running.start), now)} · ${durationText(now - Date.parse(running.start))}`
    : null;
  // An error from this panel's own tap or undo takes precedence over a refusal reported by the
  // diary.
  const notice = problem ?? view?.refused ?? null;
  return (
    <View style={[styles.panel, theme.panel]} testID="sleep-log">
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={log}
        style={[styles.logButton, theme.logButton, night && styles.nightLogButton]}
      >
        <Text style={[TextStyles.primaryButtonTitle, styles.logText, theme.logText]}>{label}</Text>
      </TouchableOpacity>
      {since ? (
        <Text style={[TextStyles.body, styles.line, theme.text]} accessibilityLiveRegion="polite">
          {since}
        </Text>
      ) : null}
      {view?.waiting ? (
        <Text style={[TextStyles.bodySmall, styles.line, theme.dim]}>waiting to sync</Text>
      ) : null}
      {notice ? (
        <Text style={[TextStyles.bodySmall, styles.line, theme.text]} accessibilityRole="alert">
          {notice}
        </Text>
      ) : null}
      <View style={styles.row}>
        {undo ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Undo"
            onPress={takeBack}
            style={[styles.smallButton, theme.smallButton, night && styles.nightSmallButton]}
          >
            <Text style={[TextStyles.plainButton, theme.text]}>Undo</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Sleep Diary"
          onPress={onOpenDiary}
          style={[styles.smallButton, theme.smallButton, night && styles.nightSmallButton]}
        >
          <Text style={[TextStyles.plainButton, theme.text]}>Sleep Diary</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Layout shared by day and night; colours live in the two theme sheets below.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: Constants.margin,
    marginTop: Constants.margin,
    padding: Constants.margin,
    borderRadius: Constants.borderRadius,
  },
  logButton: {
    minHeight: 72,
    borderRadius: Constants.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
  nightLogButton: { minHeight: 120 },
  logText: { fontSize: 22 },
  line: { marginTop: Constants.margin / 2, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: Constants.margin / 2,
  },
  smallButton: {
    minHeight: 48,
    minWidth: 120,
    borderRadius: Constants.borderRadius,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
    margin: Constants.margin / 4,
  },
  nightSmallButton: { minHeight: 64 },
});

/**
 * Must keep the same keys as nightStyles, since the panel picks one of the two as `theme` and
 * reads either by the same names.
 */
const dayStyles = StyleSheet.create({
  panel: { backgroundColor: Colors.container },
  logButton: { backgroundColor: Colors.blue },
  logText: { color: Colors.white },
  text: { color: Colors.text },
  dim: { color: Colors.navContent },
  smallButton: { borderColor: Colors.lightBlue, backgroundColor: Colors.container },
});

const nightStyles = StyleSheet.create({
  panel: { backgroundColor: NightColors.card },
  logButton: { backgroundColor: NightColors.border },
  logText: { color: NightColors.text },
  text: { color: NightColors.text },
  dim: { color: NightColors.dimText },
  smallButton: { borderColor: NightColors.border, backgroundColor: NightColors.card },
});
