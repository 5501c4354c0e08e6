/*
 * Previews one goal as a square card and shares a picture of it. GoalCard takes its sizes from the
 * window width and fits the share text around the goal's picture, if there is one. The screen
 * wraps that card in a view held by a ref, and the share button passes the view to shareCard
 * together with the side length. Both places compute the side with the same function and
 * arguments, so the shared size agrees with the card drawn.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createRef } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationBar, PrimaryButton, Screen } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import { BackIcon } from '@/components/icons';
import { shareCard } from '@/components/shareCard';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { CreatedBy } from '@/screens/shared/CreatedBy';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { Colors, Constants, Database, TextStyles, Utils, type Child } from '@/services';
import type { Recommendation } from '@/services/database/content';

import { shareCardMeasures, shareCardText } from './goalText';

type ShareRecommendationParams = { child: Child; recommendation: Recommendation };

/**
 * Joining ParamListBase lets the screen sit in a stack with other routes while its own parameters
 * stay typed.
 */
type Props = ScreenContextProps<
  ParamListBase & { ShareRecommendation: ShareRecommendationParams },
  'ShareRecommendation'
>;

/** One goal as a square card; what the share sends is a picture of exactly this card. */
function GoalCard({
  child,
  recommendation,
  windowWidth,
}: ShareRecommendationParams & { windowWidth: number }) {
  // The side stops growing at 375. With margins of 16 and 24, a window of 414 gives a side of 375,
  // a text width of 335, a font size of 16.75, a line height of 25.125 and a limit of floor(335 /
  // 0.9 / 15) = 24 characters per line.
  const measures = shareCardMeasures(windowWidth, Constants.margin, Constants.bigMargin);
  const { side, fontSize, lineHeight } = measures;
  // An empty address counts as no picture too, so the text is then left unbroken and no Image is
  // drawn.
  const picture = recommendation.mainImage || null;
  // The text is cut and broken before the child's wording goes in, so the 250-character cut and
  // the line limit apply to the source text.
  const text = Utils.convertBabyToChild(
    child,
    shareCardText(recommendation.shareText, !!picture, measures.lineLimit),
  );
  // Font scaling is off in the title and text because the line breaks and the fixed square are
  // computed for these exact sizes; larger system fonts would run under the picture or out of the
  // card. The picture's height follows the seven shortened lines: 7 * 25.125 - 16 is about 160.
  return (
    <LinearGradient
      colors={[recommendation.gradient.topColor.hex, recommendation.gradient.bottomColor.hex]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.card, { width: side, height: side }]}
    >
      <Text allowFontScaling={false} style={[TextStyles.sectionTitle, styles.title]}>
        {Utils.convertBabyToChild(child, recommendation.title)}
      </Text>
      <View style={styles.middle}>
        {text ? (
          <Text
            allowFontScaling={false}
            style={[TextStyles.bodyInverted, { fontSize, lineHeight }]}
          >
            {text}
          </Text>
        ) : null}
        {picture ? (
          <Image
            source={{ uri: picture }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={[
              styles.picture,
              { width: side / 2.8, height: 7 * lineHeight - Constants.margin },
            ]}
          />
        ) : null}
      </View>
      <CreatedBy gap={8} style={styles.createdBy} />
    </LinearGradient>
  );
}

export class ShareRecommendationScreen extends Screen<Props> {
  /**
   * Points at the view around the card. It is null until that view is mounted, and share reads it
   * at the moment of the press.
   */
  private readonly card = createRef<View>();

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Share Goal',
        leftButton: { image: BackIcon, onPress: () => props.navigation.goBack() },
      }),
    );
    Database.log('Showing Share Recommendation');
  }

  private readonly share = oneAtATime(() =>
    shareCard(this.card.current, {
      side: shareCardMeasures(Dimensions.get('window').width, Constants.margin, Constants.bigMargin)
        .side,
      fileName: 'nuvelo-recommendation',
      title: 'Share Goal',
    }),
  );

  render() {
    const { child, recommendation } = this.props.route.params;
    // What lies inside the ref'd view ends up in the shared picture, so the caption and button
    // stay outside it. collapsable={false} keeps Android from flattening the wrapper away, which
    // would leave no native view to capture.
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View ref={this.card} collapsable={false} style={styles.capture}>
            <GoalCard
              child={child}
              recommendation={recommendation}
              windowWidth={Dimensions.get('window').width}
            />
          </View>
          <Text style={[TextStyles.body, styles.centred]}>
            {'Share ' + child.name + "'s goal with the world!"}
          </Text>
          <View style={styles.button}>
            <PrimaryButton title="Share Goal" onPress={() => void this.share()} />
          </View>
        </ScrollView>
        <EdgeFade edge="top" height={Constants.margin} style={{ top: 0 }} />
      </View>
    );
  }
}

export const ShareRecommendationRoute = withScreenContexts(ShareRecommendationScreen);

/**
 * The capture wrapper centres itself and so shrinks to the card instead of stretching across the
 * screen, which would add empty sides to the picture. The goal's picture is positioned absolutely
 * and takes no room from the text, which is why the lines beside it have to be broken short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Constants.bigMargin },
  capture: { alignSelf: 'center', marginVertical: Constants.margin },
  card: { overflow: 'hidden' },
  title: {
    color: Colors.white,
    marginTop: Constants.margin,
    marginHorizontal: Constants.bigMargin,
    marginBottom: 10,
  },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: Constants.bigMargin },
  picture: { position: 'absolute', right: Constants.bigMargin, top: 10 },
  createdBy: { marginTop: Constants.margin, marginBottom: Constants.margin },
  centred: { textAlign: 'center', paddingHorizontal: Constants.bigMargin },
  button: { paddingHorizontal: Constants.margin, marginTop: Constants.margin },
});
