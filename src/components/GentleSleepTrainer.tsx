import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { oneAtATime } from '@/contexts/oneAtATime';
import { logger } from '@/platform/log';
import { Constants } from '@/services/Constants';
import { Database } from '@/services/database';
import type { Child } from '@/services/database/types';
import { SleepTrainer } from '@/services/SleepTrainer';
import { Utils } from '@/services/Utils';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { CircleBlob } from './Blobs';
import { Markdown, type MarkdownStyles } from './Markdown';
import { TextScrollView } from './TextScrollView';

const SOOTHING_SECONDS = 90;
const TIMER_BLUE = '#1C35A0';

export interface GentleSleepTrainerProps {
  child: Child;
  userId: string;
  introText: string;
  timerText: string;
  finishedText: string;
}

type TrainerState = 'none' | 'running' | 'finished';

/** How long to keep going after a round, from the child's longest sleep in minutes. */
export function continuationSentence(longestSleep: unknown): string {
  const longest = Number(longestSleep) || 0;
  const total = Math.max(30, longest - 60);
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h >= 8) return ' Continue sleep training until your child sleeps through the night again.';
  const tail = ' or until your baby stays asleep.';
  if (h === 0) return ' Continue sleep training for up to ' + m + ' minutes' + tail;
  const hours = h + (h === 1 ? ' hour' : ' hours');
  const minutes = m > 0 ? ' and ' + m + ' minutes' : '';
  return ' Continue sleep training for up to ' + hours + minutes + tail;
}

/** The text the panel shows in a state, already worded for the child's age. */
export function trainerText(state: TrainerState, props: GentleSleepTrainerProps): string {
  const { child } = props;
  if (state === 'none') return Utils.convertBabyToChild(child, props.introText);
  if (state === 'running') return Utils.convertBabyToChild(child, props.timerText);
  const sentence = Utils.convertBabyToChild(
    child,
    continuationSentence(child.dynamicVariables?.longestSleep),
  );
  return Utils.convertBabyToChild(child, props.finishedText + sentence);
}

function validEnd(stored: string | false): Date | null {
  if (!stored) return null;
  const end = new Date(stored);
  return Number.isNaN(end.getTime()) ? null : end;
}

/** Whole seconds until `end`; it reads 0 for the second after the end too. */
function secondsLeft(end: Date): number {
  return Math.trunc((end.getTime() - Date.now()) / 1000) + 0;
}

interface CountdownProps {
  end: Date;
  /** Called once the round is over (it no longer reads 0). */
  onDone: () => void;
}

/** The seconds left, redrawn on its own as each second passes, so the panel around it is not. */
class Countdown extends Component<CountdownProps, { tick: number }> {
  state = { tick: 0 };
  private pending: ReturnType<typeof setTimeout> | undefined;

  componentDidMount() {
    this.next();
  }

  componentDidUpdate() {
    this.next();
  }

  componentWillUnmount() {
    clearTimeout(this.pending);
  }

  private next() {
    clearTimeout(this.pending);
    const untilNext = (this.props.end.getTime() - Date.now()) % 1000;
    this.pending = setTimeout(
      () => {
        if (secondsLeft(this.props.end) < 0) this.props.onDone();
        else this.setState(({ tick }) => ({ tick: tick + 1 }));
      },
      (untilNext + 1000) % 1000 || 1000,
    );
  }

  render() {
    return (
      <Text style={styles.timer} accessibilityRole="timer">
        {secondsLeft(this.props.end) + 's'}
      </Text>
    );
  }
}

interface PanelProps extends GentleSleepTrainerProps {
  windowHeight: number;
}

interface PanelState {
  /** The end held for a child; another child's end is not this child's. */
  held: { childId: string; end: Date } | null;
  /** Counts the redraws at the end of a round; nothing reads it. */
  tick: number;
}

class TrainerPanel extends Component<PanelProps, PanelState> {
  state: PanelState = { held: null, tick: 0 };
  private pending: ReturnType<typeof setTimeout> | undefined;
  // Bumped by every set and reset, so that an older stored-timer answer cannot undo them.
  private generation = 0;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.afterDraw();
  }

  componentDidUpdate() {
    this.afterDraw();
  }

  componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.pending);
  }

  private heldEnd(): Date | null {
    const { held } = this.state;
    return held && held.childId === this.props.child.id ? held.end : null;
  }

  private trainerState(end: Date | null): TrainerState {
    if (!end) return 'none';
    return secondsLeft(end) >= 0 ? 'running' : 'finished';
  }

  /** After every drawing with no end held: look for one now and again every second. */
  private afterDraw() {
    clearTimeout(this.pending);
    this.pending = undefined;
    if (this.heldEnd()) return;
    this.lookForStoredTimer();
    this.pending = setTimeout(() => {
      if (this.mounted) this.afterDraw();
    }, 1000);
  }

  /** The countdown saw the round end: the panel shows the finished state. */
  private roundOver = () => {
    if (this.mounted) this.setState(({ tick }) => ({ tick: tick + 1 }));
  };

  /** A timer set for this child elsewhere (another panel, an earlier visit) shows here too. */
  private lookForStoredTimer() {
    const asked = this.generation;
    const childId = this.props.child.id;
    SleepTrainer.getSleepTimer(childId)
      .then((stored) => {
        const found = validEnd(stored);
        if (!found || !this.mounted || asked !== this.generation) return;
        if (childId !== this.props.child.id || this.heldEnd()) return;
        this.setState({ held: { childId, end: found } });
      })
      .catch((error: Error) => logger.info(error?.message));
  }

  private setTimer = oneAtATime(async () => {
    const { child, userId } = this.props;
    const end = new Date(Date.now() + SOOTHING_SECONDS * 1000);
    this.generation += 1;
    try {
      await SleepTrainer.saveSleepTimer(child, end);
    } catch (error) {
      logger.info((error as Error)?.message);
      return;
    }
    if (this.mounted) this.setState({ held: { childId: child.id, end } });
    try {
      await Database.performReq('POST', '/sleep-trainer/' + userId + '/' + child.id);
    } catch (error) {
      logger.info((error as Error)?.message);
    }
  });

  private resetTimer = oneAtATime(async () => {
    this.generation += 1;
    try {
      await SleepTrainer.invalidateExpiredSleepTimer(this.props.child.id);
    } catch (error) {
      logger.info((error as Error)?.message);
    }
    this.generation += 1;
    if (this.mounted) this.setState({ held: null });
  });

  render() {
    const end = this.heldEnd();
    const state = this.trainerState(end);
    const actionHeight = Math.max(
      Constants.fieldHeight,
      this.props.windowHeight / (state === 'running' ? 3 : 7),
    );
    return (
      <View style={styles.panel}>
        <TextScrollView
          style={styles.scroller}
          persistentScrollbar
          showsVerticalScrollIndicator
          accessibilityLabel="Gentle Sleep Trainer"
        >
          <Markdown styles={markdownStyles}>{trainerText(state, this.props)}</Markdown>
        </TextScrollView>
        <View
          style={[styles.action, { height: actionHeight }]}
          testID="gentle-sleep-trainer-action"
        >
          {state === 'running' ? (
            <View style={{ width: actionHeight, height: actionHeight }}>
              <CircleBlob
                width={actionHeight}
                height={actionHeight}
                startColor={Colors.white}
                endColor={Colors.white}
              />
              <View style={styles.countdown} pointerEvents="none">
                <Countdown end={end!} onDone={this.roundOver} />
              </View>
            </View>
          ) : (
            <TrainerButton
              title={state === 'none' ? 'Set Soothing Timer' : 'Reset Timer'}
              onPress={() => void (state === 'none' ? this.setTimer() : this.resetTimer())}
            />
          )}
        </View>
      </View>
    );
  }
}

/**
 * One round of gentle sleep training for a child: set a soothing timer, watch it count down,
 * reset it once it has run out. The timer lives with `SleepTrainer`, so it outlasts the panel.
 */
export function GentleSleepTrainer(props: GentleSleepTrainerProps) {
  const { height } = useWindowDimensions();
  return <TrainerPanel {...props} windowHeight={height} />;
}

function TrainerButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonTitle}>{title}</Text>
    </TouchableOpacity>
  );
}

const markdownStyles: MarkdownStyles = {
  body: TextStyles.bodyInverted,
  paragraph: { marginTop: 0, marginBottom: Constants.margin },
};

const styles = StyleSheet.create({
  panel: { flex: 1 },
  scroller: { flex: 1 },
  action: {
    marginBottom: Constants.bigMargin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdown: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timer: { ...TextStyles.timer, color: TIMER_BLUE },
  button: {
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.bigMargin,
  },
  buttonTitle: { ...TextStyles.primaryButtonTitle, color: TIMER_BLUE },
});
