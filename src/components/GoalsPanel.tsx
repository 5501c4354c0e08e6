/*
 * Draws two pieces of the home screen that lead into the `Recommendations` route: a card with one
 * row per open goal, and a button for the archived ones. Both ask `Database` about the child while
 * rendering and keep no state, so what they show is as fresh as their last draw. The card works
 * out its height from the goal count before drawing, since the blob behind the rows is given its
 * size in numbers.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { LinearGradient } from '@/components/Gradient';
import { messaging } from '@/platform/messaging';
import { Constants } from '@/services/Constants';
import { Database } from '@/services/database';
import type { Child } from '@/services/database/types';
import { Utils } from '@/services/Utils';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { Blob } from './Blobs';
import { ChevronIcon } from './icons';
import { SecondaryButton } from './SecondaryButton';

export interface GoalsPanelProps {
  child: Child;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'navigate'>;
}

const HEADER_HEIGHT = 50;
/**
 * Space between neighbouring rows, used both in the height sum and as the top margin of each row
 * after the first.
 */
const ROW_GAP = 10;

/** The card's height for `count` open goals; an empty card is at least 300 points. */
function goalsPanelHeight(count: number): number {
  // Top margin, header, rows, gaps between rows, then space at the bottom. Three goals give three
  // field heights plus 10 * 2 = 20 of gaps. The terms mirror margins and heights in the styles
  // below, so a change to a row or the header there has to be made here too, or the rows stop
  // fitting the blob.
  const height =
    Constants.bigMargin +
    HEADER_HEIGHT +
    count * Constants.fieldHeight +
    ROW_GAP * (count - 1) +
    Constants.margin;
  // With no goals the gap term is 10 * -1 = -10 and nothing in the sum allows for the message and
  // button; the floor of 300 covers that case.
  return count === 0 ? Math.max(height, 300) : height;
}

/**
 * The selected child's open goals on home; a row opens the goals screen at that goal. Drawn from
 * its props and the content loaded at start only, so a redraw of home with the same child skips it.
 */
export const GoalsPanel = memo(function GoalsPanel({ child, navigation }: GoalsPanelProps) {
  const { width: windowWidth } = useWindowDimensions();
  const goals = Database.recommendations(child);
  const width = windowWidth - 2 * Constants.margin;
  const height = goalsPanelHeight(goals.length);
  // The outer name picks the route in this navigator; React Navigation hands `screen` and `params`
  // on to the navigator nested in it. The archived button below takes the same path with
  // `isArchive` in place of a goal id.
  const open = (goalId: string) =>
    navigation.navigate('Recommendations', {
      screen: 'Recommendations',
      params: { child, dismissable: true, selectedRecommendation: goalId },
    });
  // May be missing or not a string, so the empty card checks its type before drawing it and falls
  // back to no text.
  const allDone = Database.appCopy()?.allRecsComplete;
  // The shadow and the blob come first and are positioned absolutely, so the header and rows paint
  // over them and keep their own layout. On iOS the shadow view starts `bigMargin` down and is
  // shorter by the same amount, so it ends at the card's bottom edge.
  return (
    <View style={[styles.card, { width, height }]}>
      {Platform.OS === 'ios' ? (
        <View style={[styles.shadow, { height: height - Constants.bigMargin }]} />
      ) : null}
      <Blob
        style={StyleSheet.absoluteFill}
        width={width}
        height={height}
        startColor={Colors.pink}
        endColor={Colors.orange}
        topWave
      />
      <View style={styles.header}>
        <Text
          style={[TextStyles.sectionTitle, styles.white]}
          accessibilityRole="header"
          aria-level={2}
        >
          Goals
        </Text>
      </View>
      {goals.length === 0 ? (
        <View style={styles.empty}>
          <Text allowFontScaling={false} style={[TextStyles.bodySmall, styles.emptyText]}>
            {typeof allDone === 'string' ? allDone : ''}
          </Text>
          <SecondaryButton
            title="Chat with an Expert"
            color={Colors.white}
            onPress={() => messaging.presentMessageComposer()}
          />
        </View>
      ) : (
        goals.map((goal, index) => {
          const title = Utils.convertBabyToChild(child, goal.title);
          return (
            <TouchableOpacity
              key={goal._id}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => open(goal._id)}
              style={[styles.row, index > 0 && { marginTop: ROW_GAP }]}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[TextStyles.body, styles.rowTitle]}
              >
                {title}
              </Text>
              <View style={styles.arrow}>
                <ChevronIcon size={14} color={Colors.white} />
              </View>
            </TouchableOpacity>
          );
        })
      )}
    </View>
  );
});

/** The way to the archived goals; nothing at all until a goal has been archived. */
export const ArchivedGoalsButton = memo(function ArchivedGoalsButton({
  child,
  navigation,
}: GoalsPanelProps) {
  // Checked on each draw. The component is memoised and has no hooks, so while it stays mounted a
  // newly archived goal shows up here once a different `child` or `navigation` object is passed
  // in.
  if (!Database.hasArchivedRecs(child)) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Archived Goals"
      onPress={() =>
        navigation.navigate('Recommendations', {
          screen: 'Recommendations',
          params: { child, dismissable: true, isArchive: true },
        })
      }
      style={[styles.archived, Constants.shadowPresets]}
    >
      <LinearGradient
        colors={[Colors.orange, Colors.yellow]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.archivedFill}
      >
        <Text style={[TextStyles.primaryButtonTitle, styles.white]}>Archived Goals</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
});

/**
 * Row and arrow radii are half their heights, which gives round ends. The arrow is 10 shorter than
 * its row and centred in it, leaving 5 above and below to match its right margin of 5.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginBottom: Constants.margin,
    borderRadius: Constants.borderRadius,
  },
  shadow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: Constants.bigMargin,
    borderRadius: Constants.borderRadius,
    backgroundColor: Colors.container,
    shadowColor: Colors.red,
    shadowOpacity: 0.13,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  header: {
    marginTop: Constants.bigMargin,
    height: HEADER_HEIGHT,
    paddingHorizontal: Constants.bigMargin,
    justifyContent: 'center',
  },
  white: { color: Colors.white },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: Constants.bigMargin },
  emptyText: { color: Colors.white, textAlign: 'center', marginBottom: Constants.bigMargin },
  row: {
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    backgroundColor: Colors.scheduleCell,
    marginHorizontal: Constants.bigMargin / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Constants.margin,
  },
  rowTitle: { flex: 1, color: Colors.white, lineHeight: undefined },
  arrow: {
    width: 60,
    height: Constants.fieldHeight - 10,
    marginRight: 5,
    borderRadius: (Constants.fieldHeight - 10) / 2,
    borderWidth: Constants.borderWidth,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  archived: {
    height: Constants.fieldHeight,
    marginHorizontal: Constants.margin,
    marginBottom: Constants.margin,
    borderRadius: Constants.borderRadius,
  },
  archivedFill: {
    flex: 1,
    borderRadius: Constants.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
