/*
 * Asks for an e-mail address and requests a password reset for it. EmailForm is used without its
 * password part, so its e-mail field submits directly. On success the stack returns to its first
 * screen and a notice is raised; on failure the form stays as it was.
 */
import { NavigationBar, Screen } from '@/components';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { logger } from '@/platform/log';
import { authErrorMessage } from '@/screens/shared/authErrors';
import { Database } from '@/services';

import { EmailForm } from './EmailForm';
import type { OnboardingParamList } from './routes';

type Props = ScreenContextProps<OnboardingParamList, 'ForgotPassword'>;
interface State {
  email: string;
}

export class ForgotPasswordScreen extends Screen<Props, State> {
  state: State = { email: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Forgot Password',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Opened forgot password');
  }

  private reset = oneAtATime(async () => {
    const { navigation, loaderContext } = this.props;
    // `logFailure` is off because the `failureAlert` callback below writes its own log entry, with
    // the error code beside it.
    const sent = await runBusy(loaderContext, () => Database.forgotPassword(this.state.email), {
      logFailure: false,
      // The cast and the optional chaining accept an error that is null or has no code; the code
      // is then logged as undefined.
      failureAlert: (error) => {
        logger.info(error, (error as { code?: string } | null)?.code);
        return { title: 'Error', message: authErrorMessage('ForgotPassword', error) };
      },
    });
    if (!sent) return;
    // Leaves the form first, so the notice isn't tied to a screen that is about to go.
    navigation.popToTop();
    alert(
      'Password Reset',
      'Your password has been reset. You will receive an email with instructions to set a new password.',
    );
  });

  render() {
    const { email } = this.state;
    return (
      <EmailForm
        submitTitle="Reset Password"
        onSubmit={this.reset}
        email={email}
        onEmailChange={(text) => this.setState({ email: text })}
      />
    );
  }
}

export const ForgotPasswordRoute = withScreenContexts(ForgotPasswordScreen);
