/*
 * Shows a numbered list of steps whose texts come from the app copy held by the database service.
 * The onboarding flag of the route decides the frame around it: with the flag there is a "Get
 * Started" footer that leads to AboutYou and no back button, without it a back arrow and no
 * footer.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NavigationBar, PrimaryButton, Screen, TextScrollView } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { inFront } from '@/screens/shared/inFront';
import { Colors, Constants, Database, TextStyles } from '@/services';

import type { OnboardingParamList } from './routes';

/**
 * One entry of the `howItWorks` copy. `_key` serves as the React key, so it has to be unique
 * within the list.
 */
interface Step {
  _key: string;
  text: string;
}

type Props = ScreenContextProps<OnboardingParamList, 'HowItWorks'>;
interface State {
  onboarding: boolean;
}

export class HowItWorksScreen extends Screen<Props, State> {
  constructor(props: Props) {
    super(props);
    const onboarding = !!props.route.params?.onboarding;
    // Taken from the route once, on construction, so the header and the footer agree; a later
    // change of the parameters isn't picked up.
    this.state = { onboarding };
    props.navigation.setOptions(
      NavigationBar({
        title: 'How Nuvelo Works',
        leftButton: onboarding
          ? undefined
          : { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Showing how it works');
  }

  render() {
    // Missing copy gives an empty list instead of an error. Empty entries are dropped before the
    // list is drawn, because reading `_key` from null would throw. The numbers come from the
    // filtered positions: with a step, a null and another step, the two that remain show 1 and 2.
    const steps = ((Database.appCopy()?.howItWorks ?? []) as Step[]).filter(Boolean);
    const { onboarding } = this.state;
    // Used as padding in the footer alone. The footer sits below the list area and doesn't overlap
    // it, so the list needs no extra room and its lower fade stands at 0.
    const bottom = Constants.safeAreaInsetsBottom;
    return (
      <View style={styles.screen}>
        <View style={styles.listArea}>
          <TextScrollView contentContainerStyle={styles.list} accessibilityLabel="How Nuvelo Works">
            <View role="list">
              {steps.map((step, index) => (
                <View
                  key={step._key}
                  role="listitem"
                  style={[styles.row, index > 0 && { marginTop: Constants.margin }]}
                >
                  <View style={[styles.circleShadow, Constants.shadowPresets]}>
                    <LinearGradient colors={['#A664FD', '#64ABFD']} style={styles.circle}>
                      <Text style={[TextStyles.sectionTitle, styles.number]}>{index + 1}</Text>
                    </LinearGradient>
                  </View>
                  <Text style={[TextStyles.body, styles.text]}>{step.text}</Text>
                </View>
              ))}
            </View>
          </TextScrollView>
          <EdgeFade edge="top" height={Constants.margin} style={{ top: 0 }} />
          {onboarding ? (
            <EdgeFade edge="bottom" height={Constants.margin} style={{ bottom: 0 }} />
          ) : null}
        </View>
        {onboarding ? (
          <View style={[styles.footer, { paddingBottom: bottom }]}>
            <PrimaryButton
              title="Get Started"
              onPress={() =>
                inFront(this.props.navigation, () =>
                  this.props.navigation.push('AboutYou', { onboarding: true, edit: false }),
                )
              }
            />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The radius of 22.5 is half of 45, which makes both the shadow view and the gradient inside it
 * full circles; change the three numbers together in both styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  listArea: { flex: 1 },
  list: { padding: Constants.bigMargin },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  circleShadow: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: Colors.background },
  circle: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: 'white', textAlign: 'center' },
  text: { flex: 1, marginLeft: Constants.margin },
  footer: { paddingHorizontal: Constants.margin },
});

export const HowItWorksRoute = withScreenContexts(HowItWorksScreen);
