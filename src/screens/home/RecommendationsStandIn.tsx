// Stands in for the goals stack until it lands: on a sleep trainer goal it already carries the
// trainer panel with the goal's three texts, so a run-out timer leads somewhere useful.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { GentleSleepTrainer } from '@/components';
import { richTextToMarkdown, type RichTextBlock } from '@/components/richText';
import { useUserContext } from '@/contexts';
import { Colors, Constants, Database, isSleepTrainerGoal, type Child } from '@/services';

import { RootStandIn } from './RootStandIn';

interface GoalParams {
  child?: Child;
  selectedRecommendation?: string;
}

type Props = Parameters<typeof RootStandIn>[0] & { route: RouteProp<ParamListBase> };

/** The goal's instructions in Markdown, cut at each "$" into the trainer's three texts. */
export function trainerTexts(markdown: string): [string, string, string] {
  const [intro = '', timer = '', finished = ''] = markdown
    .split(/^\s*\$\s*$/m)
    .map((part) => part.trim());
  return [intro, timer, finished];
}

export function RecommendationsStandIn(props: Props) {
  const { user } = useUserContext();
  const params = (props.route.params as { params?: GoalParams } | undefined)?.params ?? {};
  const { child, selectedRecommendation } = params;
  const goal =
    child && selectedRecommendation && isSleepTrainerGoal(selectedRecommendation)
      ? Database.recommendations(child).find((g) => g._id === selectedRecommendation)
      : undefined;
  if (!child || !goal || !user) return <RootStandIn {...props} />;
  const [introText, timerText, finishedText] = trainerTexts(
    richTextToMarkdown(goal.instructionalText as RichTextBlock[]),
  );
  return (
    <View style={styles.screen}>
      <View style={styles.standIn}>
        <RootStandIn {...props} />
      </View>
      <View
        style={[styles.goal, { backgroundColor: goal.gradient?.bottomColor?.hex ?? Colors.blue }]}
      >
        <GentleSleepTrainer
          child={child}
          userId={user.id}
          introText={introText}
          timerText={timerText}
          finishedText={finishedText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  standIn: { flex: 1 },
  goal: {
    flex: 3,
    margin: Constants.margin,
    borderRadius: Constants.borderRadius,
    padding: Constants.bigMargin,
    paddingBottom: 0,
  },
});
