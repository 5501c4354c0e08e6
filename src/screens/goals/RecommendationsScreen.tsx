/*
 * Shows a child's goals, open or archived, as a pager with one gradient card per goal, and works
 * out how text and picture share a card. The constructor loads the list and turns the requested
 * goal id into a page index; that index then decides which goal the completion dialog colours and
 * rates. A card holds either the sleep trainer or scrolling text, and for the text goalLayout
 * decides where the picture goes. Finishing, closing, rating in the dialog and restoring leave
 * through resetToMain, while sharing pushes another screen on top.
 */
import { formatDistanceToNow } from 'date-fns';
import {
  Dimensions,
  Image,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import {
  FadeInOut,
  GentleSleepTrainer,
  GradientContainer,
  NavigationBar,
  PaginatedView,
  PrimaryButton,
  Screen,
  SolidButton,
} from '@/components';
import { Markdown, type MarkdownStyles } from '@/components/Markdown';
import { richTextToMarkdown, type RichTextBlock } from '@/components/richText';
import { TextScrollView } from '@/components/TextScrollView';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { resetToMain } from '@/navigation';
import { runBusy } from '@/platform/alert/busy';
import { logger } from '@/platform/log';
import {
  Colors,
  Constants,
  Database,
  SleepTrainer,
  TextStyles,
  Utils,
  isSleepTrainerGoal,
  type Child,
  type GoalStatus,
} from '@/services';
import type { Recommendation } from '@/services/database/content';

import { archiveLabel } from './archiveLabel';
import { CompletionDialog } from './CompletionDialog';
import { goalLineLimit, splitGoalText } from './goalText';
import type { GoalFlowParamList } from './routes';

/**
 * Compared with a goal's _id in renderText; the goal that matches gets the child's nap times
 * listed under its text.
 */
export const NAPS_GOAL = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';

type Props = ScreenContextProps<GoalFlowParamList, 'Recommendations'>;

interface State {
  /**
   * Index into the screen's goals list. The pager, the dialog's colours and rate() all read it, so
   * it has to follow the page on show.
   */
  page: number;
  dialogVisible: boolean;
  /** Height of the screen below the header, measured (the web build's header has its own size). */
  areaHeight: number;
}

/** Height of a goal's page: the window less the header and the pager's footer. */
function goalPageHeight(areaHeight: number): number {
  const { height } = Dimensions.get('window');
  // The last term corrects for status bars that are not 24 points high: at 24, or when the height
  // is unknown, it adds 0, and at 48 it adds 24 back to the page.
  if (Platform.OS === 'android')
    return (
      height -
      Constants.navigationBarHeight -
      Constants.paginatedFooterHeight -
      Constants.margin -
      25 +
      ((StatusBar.currentHeight ?? 24) - 24)
    );
  // Both safe-area insets come off here because the window height includes them. The measured
  // areaHeight plays no part on iOS or Android, so their pages have a height on the first render.
  if (Platform.OS === 'ios')
    return (
      height -
      Constants.safeAreaInsetsBottom -
      Constants.safeAreaInsetsTop -
      Constants.navigationBarHeight -
      Constants.paginatedFooterHeight
    );
  // The browser has no status bar to count: the page is what the header leaves, less the footer.
  return Math.max(0, areaHeight - Constants.paginatedFooterHeight);
}

/** Narrower than this, a column of text beside the picture is too narrow to read. */
const MIN_TEXT_BESIDE_PICTURE = 170;
/**
 * Used twice: as the left margin of the picture's style and in goalLayout's column sum. Keeping
 * one constant makes the computed column match the drawn one.
 */
const PICTURE_GAP = 8;

export interface GoalLayout {
  /** The picture's size; absent without a picture. */
  picture?: { width: number; height: number };
  /** The picture stands above the text rather than beside its first lines. */
  pictureAbove: boolean;
  /** The text beside the picture (all of it when there is none or it stands above). */
  beside: string;
  /** The text under the picture, across the width. */
  after: string;
}

/**
 * A goal's instructions worded for the child's age, and where its picture goes: beside the first
 * lines, which are broken short for it, or above the text when the column left beside it would be
 * too narrow. The picture never lies over text.
 */
export function goalLayout(goal: Recommendation, child: Child, windowWidth: number): GoalLayout {
  // The stored rich text becomes Markdown first, because both the line splitting and the Markdown
  // component work on that form.
  const markdown = richTextToMarkdown(goal.instructionalText as RichTextBlock[]);
  const word = (text: string) => Utils.convertBabyToChild(child, text);
  // Without a picture nothing needs breaking, so the whole text goes into beside and the renderer
  // draws it across the full width.
  if (!goal.mainImage) return { pictureAbove: false, beside: word(markdown), after: '' };
  // This width sizes the picture and sets the line limit; it is wider than textWidth below, which
  // measures the room the text really has. With a window of 375 and margins of, say, 16 and 24, it
  // is 335, giving a picture about 120 wide.
  const width = windowWidth - Constants.margin - Constants.bigMargin;
  const picture = { width: width / 2.8, height: 175 - Constants.bigMargin };
  // The text column: the window less the page's and the text's side padding.
  const textWidth = windowWidth - 2 * Constants.margin - Constants.bigMargin - Constants.margin;
  // Half a margin is added because the picture's negative right margin lets it reach that far into
  // the text's padding. With margins of 16 and 24, a 375 window gives 303 + 8 - 119.6 - 8 = 183.4,
  // which keeps the picture beside the text; a 320 window gives 248 + 8 - 100 - 8 = 148, below
  // 170, so the picture moves above.
  const column = textWidth + Constants.margin / 2 - picture.width - PICTURE_GAP;
  if (column < MIN_TEXT_BESIDE_PICTURE)
    return { picture, pictureAbove: true, beside: word(markdown), after: '' };
  // Splitting comes before the rewording, so the limit counts characters of the source text. A
  // width of 335 gives floor(335 / 1.5 / 15) = 14 characters per line; after seven such passes the
  // remainder lands in after.
  const { beside, after } = splitGoalText(markdown, goalLineLimit(width));
  return { picture, pictureAbove: false, beside: word(beside), after: word(after) };
}

/** The three texts of a sleep-trainer goal: before, while and after the timer. */
function trainerTexts(goal: Recommendation): [string, string, string] {
  // The dollar sign separates the parts, so it cannot appear inside a text. The defaults cover
  // missing parts: "A $ B" yields "A", "B" and an empty third text. Parts beyond the third are
  // dropped.
  const [intro = '', timer = '', finished = ''] = richTextToMarkdown(
    goal.instructionalText as RichTextBlock[],
  ).split('$');
  return [intro.trim(), timer.trim(), finished.trim()];
}

export class RecommendationsScreen extends Screen<Props, State> {
  /**
   * Filled once in the constructor and not reloaded, so page indexes keep pointing at the same
   * goals for as long as the screen lives.
   */
  private readonly goals: Recommendation[];
  private readonly child: Child;
  private readonly isArchive: boolean;
  private readonly userId: string;

  constructor(props: Props) {
    super(props);
    const { child, selectedRecommendation, isArchive } = props.route.params;
    this.child = child;
    this.isArchive = !!isArchive;
    this.goals = this.isArchive
      ? Database.archivedRecommendations(child)
      : Database.recommendations(child);
    this.userId = props.userContext.user?.id ?? '';
    // findIndex gives -1 when no goal was requested or the requested one is not in this list;
    // Math.max below turns that into 0, the first page.
    const selected = this.goals.findIndex((goal) => goal._id === selectedRecommendation);
    this.state = { page: Math.max(0, selected), dialogVisible: false, areaHeight: 0 };
    props.navigation.setOptions(
      NavigationBar({ title: child.name + "'s " + (this.isArchive ? 'Archive' : 'Goals') }),
    );
    Database.log('Showing recommendations');
  }

  /**
   * When false, cards get neither a dismiss handler nor the "Archive Goal" button, which leaves
   * paging through to "Finish" as the way out the cards offer.
   */
  private get dismissable() {
    return !!this.props.route.params.dismissable;
  }

  /**
   * Waits for the timer clean-up before leaving. The catch sits on that promise alone, so a failed
   * clean-up is logged and the user still gets home.
   */
  private finish = async () => {
    await SleepTrainer.invalidateExpiredSleepTimer(this.child.id).catch((error: unknown) =>
      logger.info('Could not clear the sleep timer: ' + String(error)),
    );
    resetToMain(this.props.navigation);
  };

  /**
   * Unlike finish, this leaves at once and lets the clean-up run on. The empty catch keeps a
   * failure from becoming an unhandled rejection.
   */
  private close = () => {
    void SleepTrainer.invalidateExpiredSleepTimer(this.child.id).catch(() => {});
    resetToMain(this.props.navigation);
  };

  private share = (goal: Recommendation) =>
    this.props.navigation.push('ShareRecommendation', { child: this.child, recommendation: goal });

  /**
   * The goal comes from the current page, not from the button that opened the dialog. The dialog
   * closes even if no goal is found there. Going home is handed to goalCompleted as a callback
   * rather than done here, so this method does not navigate by itself.
   */
  private rate = (status: GoalStatus) => {
    const goal = this.goals[this.state.page];
    this.setState({ dialogVisible: false });
    if (!goal) return;
    void Database.goalCompleted(
      this.child.id,
      goal._id,
      () => resetToMain(this.props.navigation),
      status,
    );
  };

  private restore = oneAtATime(async (goal: Recommendation) => {
    const restored = await runBusy(this.props.loaderContext, () =>
      Database.restoreRecommendation(this.child.id, goal._id),
    );
    // A falsy result from runBusy keeps the user on the archive page, where the button can be
    // pressed again.
    if (restored) resetToMain(this.props.navigation);
  });

  private onLayout = (event: LayoutChangeEvent) => {
    // Changes of half a point or less are ignored, so rounding differences between layout passes
    // do not set off further renders: 700 to 700.3 is skipped, 700 to 712 is stored.
    const areaHeight = event.nativeEvent.layout.height;
    if (Math.abs(areaHeight - this.state.areaHeight) > 0.5) this.setState({ areaHeight });
  };

  render() {
    if (this.goals.length === 0) return this.renderEmpty();
    // The fallback to the first goal covers an index outside the list. The non-null assertion
    // holds because the empty list has already returned above.
    const current = this.goals[this.state.page] ?? this.goals[0]!;
    const pageHeight = goalPageHeight(this.state.areaHeight);
    // The outer view is mounted even while the web pager is held back, because its onLayout
    // delivers the height the pager waits for; putting the condition around the view would leave
    // the web page blank. Other platforms do not use that height and show the pager at once. The
    // dimming layer takes no touches, and it is drawn before the dialog so that it lies beneath
    // it.
    return (
      <View style={styles.screen} onLayout={this.onLayout}>
        {this.state.areaHeight > 0 || Platform.OS !== 'web' ? (
          <PaginatedView
            currentPage={this.state.page}
            onPageChange={(page) => this.setState({ page })}
            onComplete={this.finish}
            buttonColors={this.goals.map((goal) => goal.gradient.bottomColor.hex)}
            route="recommendations"
            solidFooter={false}
            showFadeouts={false}
            completeTitle="Finish"
          >
            {this.goals.map((goal) => (
              <View key={goal._id} style={[styles.page, { height: pageHeight }]}>
                {this.renderGoal(goal)}
              </View>
            ))}
          </PaginatedView>
        ) : null}
        <FadeInOut
          visible={this.state.dialogVisible}
          duration={100}
          pointerEvents="none"
          style={styles.dim}
        />
        <CompletionDialog
          visible={this.state.dialogVisible}
          colors={[current.gradient.topColor.hex, current.gradient.bottomColor.hex]}
          onClose={() => this.setState({ dialogVisible: false })}
          onRate={this.rate}
        />
      </View>
    );
  }

  /**
   * Replaces the pager altogether, so its "Finish" button is absent; the button here calls the
   * same finish() and therefore clears an expired sleep timer too.
   */
  private renderEmpty() {
    const text = this.isArchive
      ? 'There are no archived goals to show.'
      : 'There are no open goals right now.';
    return (
      <View style={[styles.screen, styles.empty]}>
        <Text style={[TextStyles.emptyState, styles.emptyText]}>{text}</Text>
        <PrimaryButton title="Back to Home" onPress={() => void this.finish()} />
      </View>
    );
  }

  private renderGoal(goal: Recommendation) {
    const colors = [goal.gradient.topColor.hex, goal.gradient.bottomColor.hex];
    const trainer = isSleepTrainerGoal(goal._id);
    // The archive button just opens the shared dialog, which then acts on the current page. An
    // archived goal shows the rate and restore row instead, even when the screen is dismissable.
    return (
      <GradientContainer
        title={Utils.convertBabyToChild(this.child, goal.title)}
        colors={colors}
        onShare={() => this.share(goal)}
        onDismiss={this.dismissable ? this.close : undefined}
      >
        {trainer ? this.renderTrainer(goal) : this.renderText(goal)}
        {this.dismissable && !this.isArchive ? (
          <SolidButton
            title="Archive Goal"
            textColor={Colors.white}
            backgroundColor="rgba(0,0,0,0.1)"
            fontSize={16}
            style={styles.cardButton}
            onPress={() => this.setState({ dialogVisible: true })}
          />
        ) : null}
        {this.isArchive ? this.renderArchiveRow(goal) : null}
      </GradientContainer>
    );
  }

  private renderTrainer(goal: Recommendation) {
    // These texts are handed over as they were written, without convertBabyToChild; the child is
    // passed along with them.
    const [introText, timerText, finishedText] = trainerTexts(goal);
    return (
      <View style={styles.trainer}>
        <GentleSleepTrainer
          child={this.child}
          userId={this.userId}
          introText={introText}
          timerText={timerText}
          finishedText={finishedText}
        />
      </View>
    );
  }

  private renderText(goal: Recommendation) {
    // Read on each render rather than stored, so the layout follows the window width whenever the
    // screen renders again.
    const windowWidth = Dimensions.get('window').width;
    return (
      <TextScrollView
        style={styles.fill}
        contentContainerStyle={styles.text}
        persistentScrollbar
        indicatorStyle="white"
        accessibilityLabel={Utils.convertBabyToChild(this.child, goal.title)}
      >
        {this.renderTextAndPicture(goal, windowWidth)}
        {goal._id === NAPS_GOAL ? (
          <View>
            <Text style={[TextStyles.subtitle, styles.napsTitle]}>Recommended Naps</Text>
            {Database.napTimes(this.child).map((nap) => (
              <Text key={nap.key} style={[TextStyles.bodyInverted, styles.centred]}>
                {nap.text}
              </Text>
            ))}
          </View>
        ) : null}
      </TextScrollView>
    );
  }

  private renderTextAndPicture(goal: Recommendation, windowWidth: number) {
    const layout = goalLayout(goal, this.child, windowWidth);
    const picture =
      goal.mainImage && layout.picture ? (
        <Image
          source={{ uri: goal.mainImage }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[layout.pictureAbove ? styles.pictureAbove : styles.pictureBeside, layout.picture]}
        />
      ) : null;
    // In both of these cases goalLayout has put the whole text in beside and left after empty, so
    // drawing beside alone loses nothing.
    if (!picture || layout.pictureAbove)
      return (
        <>
          {picture}
          <Markdown styles={markdownStyles}>{layout.beside}</Markdown>
        </>
      );
    // The picture has a fixed width and the text view takes what remains of the row. The rest of
    // the text is a separate Markdown block below, which lets it use the full width again.
    return (
      <>
        <View style={styles.besidePicture}>
          <View style={styles.fill}>
            <Markdown styles={markdownStyles}>{layout.beside}</Markdown>
          </View>
          {picture}
        </View>
        {layout.after ? <Markdown styles={markdownStyles}>{layout.after}</Markdown> : null}
      </>
    );
  }

  private renderArchiveRow(goal: Recommendation) {
    const entry = Database.archiveMetadata(this.child, goal._id);
    const label = archiveLabel(entry);
    // The date may be missing or unparsable. formatDistanceToNow throws on an invalid date, so the
    // getTime check turns that case into an empty text and the label stands alone.
    const date = entry?.date ? new Date(entry.date) : null;
    const when =
      date && !Number.isNaN(date.getTime()) ? formatDistanceToNow(date, { addSuffix: true }) : '';
    // "Rate this goal" depends on the label text itself, so it must match archiveLabel's wording
    // exactly. An entry with a status, or with the reason "complete", gets it; a missing entry
    // counts as "Hidden" and offers just "Restore".
    return (
      <View style={styles.archiveRow}>
        <Text style={[TextStyles.bodySmall, styles.archiveText]}>{label + ' \n' + when}</Text>
        <View style={styles.archiveButtons}>
          {label === 'Completed' ? (
            <SolidButton
              title="Rate this goal"
              textColor={Colors.white}
              backgroundColor="rgba(0,0,0,0.1)"
              fontSize={16}
              style={styles.rowButton}
              onPress={() =>
                this.props.navigation.push('RateRecommendation', {
                  child: this.child,
                  recommendation: goal,
                })
              }
            />
          ) : null}
          <SolidButton
            title="Restore"
            textColor={Colors.white}
            backgroundColor="rgba(0,0,0,0.1)"
            fontSize={16}
            style={styles.rowButton}
            onPress={() => void this.restore(goal)}
          />
        </View>
      </View>
    );
  }
}

/**
 * The class reads userContext in its constructor and loaderContext when restoring, so it needs
 * these props; navigators should use this wrapped form.
 */
export const RecommendationsRoute = withScreenContexts(RecommendationsScreen);

/**
 * Draws a link as a full-width pill: the radius is half the line height, and a line height equal
 * to the field height centres a single line vertically. The "as const" marks keep the literal
 * types, since the object is declared apart from the MarkdownStyles annotation it has to satisfy.
 */
const link = {
  backgroundColor: Colors.white,
  color: 'black',
  fontFamily: TextStyles.futuraRound,
  fontWeight: 'normal' as const,
  textDecorationLine: 'none' as const,
  borderRadius: Constants.fieldHeight / 2,
  overflow: 'hidden' as const,
  lineHeight: Constants.fieldHeight,
  textAlign: 'center' as const,
  width: '100%' as const,
  paddingHorizontal: Constants.margin,
};

/**
 * Bold and italic reuse the subtitle style but force left alignment, so emphasised words do not
 * bring an alignment of their own into the body text.
 */
const markdownStyles: MarkdownStyles = {
  body: TextStyles.bodyInverted,
  heading4: TextStyles.instructionalSubheader,
  strong: { ...TextStyles.subtitle, textAlign: 'left' },
  em: { ...TextStyles.subtitle, textAlign: 'left', fontStyle: 'italic' },
  paragraph: { marginTop: 0, marginBottom: Constants.margin },
  link,
};

/**
 * goalLayout repeats the side padding of page and text in its own sums: two margins from page,
 * plus a big margin and a margin from text. Change either padding and textWidth there must change
 * with it, or the choice between beside and above rests on a wrong column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  page: { paddingHorizontal: Constants.margin, paddingTop: Constants.margin / 2 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  trainer: { flex: 1, paddingHorizontal: Constants.bigMargin, paddingTop: Constants.margin },
  text: {
    paddingLeft: Constants.bigMargin,
    paddingRight: Constants.margin,
    paddingTop: Constants.margin,
    paddingBottom: Constants.bigMargin,
  },
  besidePicture: { flexDirection: 'row', alignItems: 'flex-start' },
  // 25 points below the text's top and half a margin from the card's right edge.
  pictureBeside: {
    marginTop: 25 - Constants.margin,
    marginLeft: PICTURE_GAP,
    marginRight: Constants.margin / 2 - Constants.margin,
  },
  pictureAbove: { alignSelf: 'center', marginBottom: Constants.margin },
  napsTitle: { marginTop: Constants.margin, marginBottom: Constants.margin / 2 },
  centred: { textAlign: 'center' },
  cardButton: { marginHorizontal: Constants.margin, marginBottom: Constants.margin },
  archiveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Constants.margin,
    marginBottom: Constants.margin,
  },
  archiveText: { flex: 1, color: Colors.white, textAlign: 'center' },
  archiveButtons: { flex: 1 },
  rowButton: { marginBottom: Constants.margin / 2 },
  empty: { justifyContent: 'center', padding: Constants.bigMargin },
  emptyText: { marginBottom: Constants.bigMargin },
});
