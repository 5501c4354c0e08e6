/*
 * Signs a parent in by e-mail and password, then picks the next screen from the state of the
 * account. A registered user goes to the main tabs, one whose address is verified but who isn't
 * registered goes on with onboarding, and anyone else is sent to EmailVerification. The form also
 * has a button for a forgotten password.
 */
import { NavigationBar, Screen, SecondaryButton } from '@/components';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { rootNavigation } from '@/navigation';
import { runBusy } from '@/platform/alert/busy';
import { authFailureAlert } from '@/screens/shared/authErrors';
import { inFront } from '@/screens/shared/inFront';
import { Database } from '@/services';

import { EmailForm } from './EmailForm';
import type { OnboardingParamList } from './routes';

type Props = ScreenContextProps<OnboardingParamList, 'Login'>;
interface State {
  email: string;
  password: string;
}

export class LoginScreen extends Screen<Props, State> {
  state: State = { email: '', password: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Login',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Opened login');
  }

  /**
   * Sign-in, account checks and navigation share one busy action, so an error from any of them
   * ends in the same login alert.
   */
  private login = oneAtATime(async () => {
    const { navigation, loaderContext, userContext, childContext } = this.props;
    await runBusy(
      loaderContext,
      async () => {
        // Must finish before the checks below, which ask about the user who is now signed in.
        await Database.signInWithEmail(
          this.state.email,
          this.state.password,
          userContext.setUser,
          childContext.setSelectedChildIndex,
          childContext.setSelectedChild,
        );
        // Tested first, so a registered user goes straight in and the verification check isn't
        // made.
        if (Database.isRegisteredUser()) {
          // Replaces the root stack with Main alone, so going back can't return to the login form.
          rootNavigation(navigation).reset({
            index: 0,
            routes: [{ name: 'Main', params: { screen: 'Home' } }],
          });
        } else if (await Database.isEmailUserVerified()) {
          // Pushed on top instead, so the login screen stays below in the stack.
          navigation.push('HowItWorks', { onboarding: true });
        } else {
          navigation.push('EmailVerification');
        }
      },
      {
        logFailure: false,
        failureAlert: authFailureAlert('Login'),
      },
    );
  });

  render() {
    const { email, password } = this.state;
    return (
      <EmailForm
        submitTitle="Login"
        onSubmit={this.login}
        email={email}
        onEmailChange={(text) => this.setState({ email: text })}
        password={{
          value: password,
          onChange: (text) => this.setState({ password: text }),
          autoComplete: 'current-password',
        }}
      >
        <SecondaryButton
          title="Forgot Password"
          onPress={() =>
            inFront(this.props.navigation, () => this.props.navigation.push('ForgotPassword'))
          }
        />
      </EmailForm>
    );
  }
}

export const LoginRoute = withScreenContexts(LoginScreen);
