/*
 * Tells the parent to look for the verification message and offers to send it again. The screen
 * has no state of its own: the resend button calls the database behind the busy loader, and the
 * footer button pushes HowItWorks with its onboarding flag set, which gives that screen its "Get
 * Started" footer.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationBar, OutlineContainer, PrimaryButton, Screen } from '@/components';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { runBusy } from '@/platform/alert/busy';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { inFront } from '@/screens/shared/inFront';
import { Colors, Constants, Database, TextStyles } from '@/services';

import { FooterNext } from './FooterNext';
import type { OnboardingParamList } from './routes';

type Props = ScreenContextProps<OnboardingParamList, 'EmailVerification'>;

export class EmailVerificationScreen extends Screen<Props> {
  constructor(props: Props) {
    super(props);
    // No left button is passed here, unlike on the screens whose header has a back arrow.
    props.navigation.setOptions(NavigationBar({ title: 'Verify Your Email' }));
  }

  /**
   * Wrapped in oneAtATime so that quick repeated taps don't each start a request. The result isn't
   * used, so the screen looks the same after a resend.
   */
  private resend = oneAtATime(async () => {
    await runBusy(this.props.loaderContext, () => Database.resendVerificationEmail());
  });

  render() {
    // The bottom inset enters three places that have to agree: the padding of the content, the
    // offset of the lower fade and the footer itself. The padding adds a big margin on top, the
    // height of the fade, so the end of the card can scroll clear of it.
    const bottom = Constants.safeAreaInsetsBottom;
    return (
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingBottom: Constants.paginatedFooterHeight + bottom + Constants.bigMargin },
          ]}
        >
          <OutlineContainer title="Please check your email and verify your account">
            <Text style={[TextStyles.body, styles.text]}>
              We sent a message to your email address. To activate your account, follow the link in
              the email.
            </Text>
            <PrimaryButton title="Resend Email" onPress={this.resend} />
          </OutlineContainer>
        </ScrollView>
        <EdgeFade edge="top" height={Constants.bigMargin} style={{ top: 0 }} />
        <EdgeFade
          edge="bottom"
          height={Constants.bigMargin}
          style={{ bottom: Constants.paginatedFooterHeight + bottom }}
        />
        <FooterNext
          bottomInset={bottom}
          onPress={() =>
            inFront(this.props.navigation, () =>
              this.props.navigation.push('HowItWorks', { onboarding: true }),
            )
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Constants.bigMargin },
  text: { textAlign: 'center', marginVertical: Constants.margin },
});

export const EmailVerificationRoute = withScreenContexts(EmailVerificationScreen);
