/*
 * Shows the notes listed on the child in the route's parameters, each as a titled box of Markdown
 * converted from rich text. The Next button then chooses the way on: the goals overview if the
 * child has recommendations, otherwise the Home tab. The child and isNew are handed to the
 * overview unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { NavigationBar, OutlineContainer, PrimaryButton, Screen } from '@/components';
import { Markdown, type MarkdownStyles } from '@/components/Markdown';
import { richTextToMarkdown, type RichTextBlock } from '@/components/richText';
import { TextScrollView } from '@/components/TextScrollView';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { resetToMain } from '@/navigation';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { inFront } from '@/screens/shared/inFront';
import { Colors, Constants, Database, TextStyles } from '@/services';

import type { GoalFlowParamList } from './routes';

type Props = ScreenContextProps<GoalFlowParamList, 'Feedback'>;

/** The notes the backend chose for a just-saved child, before its first goals. */
export class FeedbackScreen extends Screen<Props> {
  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(NavigationBar({ title: 'Just so you Know' }));
    Database.log('Showing feedback dialogs');
  }

  /**
   * An arrow property, so that it keeps its this when passed to the button as a bare function.
   */
  private next = () => {
    const { navigation, route } = this.props;
    const { child, isNew } = route.params;
    inFront(navigation, () => {
      // Looked up when the button is pressed, not when the screen was drawn. A child without goals
      // skips the overview altogether.
      if (Database.recommendations(child).length > 0)
        navigation.push('RecommendationsOverview', { child, isNew });
      else resetToMain(navigation, 'Home');
    });
  };

  render() {
    const { child } = this.props.route.params;
    // A child without the field is looked up with an empty list instead of undefined.
    const dialogs = Database.feedbackDialogs(child.feedbackDialogs ?? []);
    return (
      <View style={styles.screen}>
        <View style={styles.fill}>
          <TextScrollView contentContainerStyle={styles.list} accessibilityLabel="Just so you Know">
            {dialogs.map((dialog) => (
              <OutlineContainer key={dialog._id} title={dialog.title} style={styles.note}>
                <Markdown styles={markdownStyles}>
                  {richTextToMarkdown(dialog.body as RichTextBlock[])}
                </Markdown>
              </OutlineContainer>
            ))}
          </TextScrollView>
          <EdgeFade edge="top" height={Constants.margin} style={{ top: 0 }} />
        </View>
        <View style={[styles.footer, { paddingBottom: Constants.safeAreaInsetsBottom }]}>
          <PrimaryButton title="Next" onPress={this.next} />
        </View>
      </View>
    );
  }
}

export const FeedbackRoute = withScreenContexts(FeedbackScreen);

/**
 * Paragraphs are spaced from below only, so the first one starts level with the top of its box.
 */
const markdownStyles: MarkdownStyles = {
  body: TextStyles.body,
  paragraph: { marginTop: 0, marginBottom: Constants.margin },
};

/**
 * The fill style takes the height the footer leaves, which keeps the button at the bottom while
 * the notes scroll above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  list: { paddingVertical: Constants.margin },
  note: { marginBottom: Constants.margin },
  footer: { paddingHorizontal: Constants.margin, paddingTop: Constants.margin / 2 },
});
