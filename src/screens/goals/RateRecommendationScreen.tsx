/*
 * Collects a score from 1 to 10 and a number of days, then archives the goal as complete with
 * both. The two controls write to the state, and submit reads it back together with the child and
 * goal from the route. The screen is left through the callback given to archiveRecommendation, so
 * moving on depends on that call and not on the press itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationBar, OutlineContainer, PrimaryButton, Screen } from '@/components';
import { BackIcon } from '@/components/icons';
import { NumberField, OutlineSlider } from '@/components/questionnaire';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { resetToMain } from '@/navigation';
import { runBusy } from '@/platform/alert/busy';
import { Colors, Constants, Database, TextStyles } from '@/services';

import type { GoalFlowParamList } from './routes';

type Props = ScreenContextProps<GoalFlowParamList, 'RateRecommendation'>;

interface State {
  effectiveness: number;
  /**
   * Kept as text so that an empty field can be told from a typed zero: '' stops submit, while '0'
   * is a non-empty string and passes. It is archived as this text.
   */
  days: string;
}

const SLIDER_TITLE = 'On a scale from 1-10, how effective was this goal?';

/** How well a finished goal worked and how long it took, kept on the goal's archive entry. */
export class RateRecommendationScreen extends Screen<Props, State> {
  /**
   * The slider starts at 5, so a parent who never touches it submits a 5; only the days have to be
   * filled in.
   */
  state: State = { effectiveness: 5, days: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Feedback',
        leftButton: { image: BackIcon, onPress: () => props.navigation.goBack() },
      }),
    );
    Database.log('Showing Rate Recommendation');
  }

  // One save per press, behind the busy overlay; a failed save shows the one "Error" alert.
  private submit = oneAtATime(async () => {
    const { child, recommendation } = this.props.route.params;
    // Taken once before the save begins, so later changes to the controls do not alter what is
    // being saved.
    const { effectiveness, days } = this.state;
    // The same condition that disables the button, held here too so that submit never archives an
    // empty answer however it is called.
    if (!days) return;
    await runBusy(this.props.loaderContext, () =>
      Database.archiveRecommendation(
        child.id,
        recommendation,
        'complete',
        effectiveness,
        days,
        () => resetToMain(this.props.navigation),
      ),
    );
  });

  render() {
    // The copy may be absent or not a string. The paragraph is then left out, and the slider, the
    // field and the button work without it.
    const text = Database.appCopy()?.rateRecommendation;
    const { effectiveness, days } = this.state;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <OutlineContainer title="You did it!">
          {typeof text === 'string' && text ? (
            <Text style={[TextStyles.body, styles.copy]}>{text}</Text>
          ) : null}
          <OutlineSlider
            name={SLIDER_TITLE}
            minimumValue={1}
            maximumValue={10}
            step={1}
            value={effectiveness}
            formatValue={(value) => String(Math.round(value))}
            onValueChange={(value) => this.setState({ effectiveness: value })}
          />
          <View style={{ height: Constants.margin }} />
          <NumberField
            title="How many days did it take to implement?"
            value={days}
            onValueChange={(value) => this.setState({ days: value })}
          />
          <View style={{ height: Constants.margin }} />
          <PrimaryButton title="Submit" enabled={days !== ''} onPress={() => void this.submit()} />
        </OutlineContainer>
      </ScrollView>
    );
  }
}

/**
 * The wrapped class is what goes into the route table: submit relies on the loaderContext prop,
 * which the bare class does not provide for itself.
 */
export const RateRecommendationRoute = withScreenContexts(RateRecommendationScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingVertical: Constants.margin },
  copy: { marginBottom: Constants.margin },
});
