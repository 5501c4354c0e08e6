/*
 * Shows the "Our Story" article, whose text comes as rich-text blocks from the app copy in
 * `Database`. Each render turns the blocks into one markdown string, with image blocks resolved to
 * addresses on the content service, and hands it to `Markdown` with styles sized to the window.
 * The window width is read once per render and feeds both the image addresses and the styles.
 */
import { Dimensions, StyleSheet, View } from 'react-native';

import { NavigationBar, Screen, TextScrollView } from '@/components';
import { BackIcon } from '@/components/icons';
import { Markdown, type MarkdownStyles } from '@/components/Markdown';
import { imageFileFromRef, richTextToMarkdown, type RichTextBlock } from '@/components/richText';
import { config } from '@/config';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { Colors, Constants, Database, TextStyles } from '@/services';

/** The content service's address of an image block, asked at twice the window width. */
function storyImageUrl(block: RichTextBlock, windowWidth: number): string | null {
  // A block without an asset reference is treated like one that yields no file: the result is null
  // instead of a broken address.
  const file = block.asset?._ref ? imageFileFromRef(block.asset._ref) : null;
  if (!file) return null;
  // Whole pixels only: a width of 390 asks for 780, and 411.4 gives 822.8, cut to 822. The same
  // number bounds both width and height.
  const size = Math.floor(windowWidth * 2);
  return `${config.content.apiHost}/images/${config.content.projectId}/production/${file}?w=${size}&h=${size}&fit=max`;
}

/**
 * A function rather than a constant, because the image height follows the window: with the side
 * margins taken off, an image is about as high as it is wide.
 */
function storyStyles(windowWidth: number): MarkdownStyles {
  return {
    body: TextStyles.body,
    heading1: { ...TextStyles.sectionTitle, color: 'black' },
    heading4: { ...TextStyles.instructionalSubheader, color: 'black' },
    strong: { ...TextStyles.subtitle, color: 'black' },
    em: { ...TextStyles.subtitle, color: 'black' },
    bullet_list_icon: { ...TextStyles.bodyInverted, color: 'black' },
    blockquote: {
      backgroundColor: 'transparent',
      borderLeftWidth: 3,
      borderLeftColor: 'transparent',
      paddingLeft: 15,
      marginLeft: 0,
    },
    // Text inside a quote: the library styles it through its paragraph.
    blockquote_text: {
      ...TextStyles.bodyInverted,
      color: 'black',
      marginVertical: 10,
      marginRight: Constants.margin,
    },
    image: {
      width: '100%',
      height: windowWidth - 2 * Constants.margin,
      borderRadius: Constants.borderRadius,
      overflow: 'hidden',
    },
  };
}

// Opened from the profile tab; it takes no parameters.
type Props = ScreenContextProps<{ Story: undefined }, 'Story'>;

export class StoryScreen extends Screen<Props> {
  constructor(props: Props) {
    super(props);
    // The header is set while the screen is constructed, so it is asked for once per opening and
    // not again on each render.
    props.navigation.setOptions(
      NavigationBar({
        title: 'Our Story',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Showing Our Story');
  }

  render() {
    const width = Dimensions.get('window').width;
    // With no app copy, or copy without a story, this is an empty list, and the screen still draws
    // its header and fade. The cast checks nothing at run time.
    const blocks = (Database.appCopy()?.nuveloStory ?? []) as RichTextBlock[];
    const markdown = richTextToMarkdown(blocks, {
      imageUrl: (block) => storyImageUrl(block, width),
    });
    // The fade comes after the scroll view so that it is painted over the text passing beneath the
    // top edge.
    return (
      <View style={styles.screen}>
        <TextScrollView contentContainerStyle={styles.content} accessibilityLabel="Our Story">
          <Markdown styles={storyStyles(width)}>{markdown}</Markdown>
        </TextScrollView>
        <EdgeFade edge="top" height={Constants.margin} style={{ top: 0 }} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Constants.bigMargin },
});

export const StoryRoute = withScreenContexts(StoryScreen);
