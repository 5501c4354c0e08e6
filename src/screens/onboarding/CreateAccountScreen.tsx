/*
 * Registers a new account from an e-mail address and a password. The shared EmailForm shows both
 * fields and calls back on each change; this screen holds the text in its state and hands it to
 * the database together with the context setters for the user and the selected child. Success
 * leads on to the EmailVerification screen.
 */
import { NavigationBar, Screen } from '@/components';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { runBusy } from '@/platform/alert/busy';
import { authFailureAlert } from '@/screens/shared/authErrors';
import { Database } from '@/services';

import { EmailForm } from './EmailForm';
import type { OnboardingParamList } from './routes';

type Props = ScreenContextProps<OnboardingParamList, 'CreateAccount'>;
interface State {
  email: string;
  password: string;
}

export class CreateAccountScreen extends Screen<Props, State> {
  state: State = { email: '', password: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Create an Account',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Opened create account');
  }

  /**
   * The address loses outer spaces and capitals before it is sent, while the password goes out
   * exactly as typed, since a space or capital there is significant. State is read when the action
   * runs, not when the form was drawn.
   */
  private create = oneAtATime(async () => {
    const { navigation, loaderContext, userContext, childContext } = this.props;
    const created = await runBusy(
      loaderContext,
      () =>
        Database.createEmailUser(
          '',
          this.state.email.trim().toLowerCase(),
          this.state.password,
          userContext.setUser,
          childContext.setSelectedChildIndex,
          childContext.setSelectedChild,
        ),
      {
        failureAlert: authFailureAlert('CreateAccount'),
      },
    );
    // A falsy result leaves the parent on the form with the typed values still in state.
    if (created) navigation.navigate('EmailVerification');
  });

  render() {
    const { email, password } = this.state;
    return (
      <EmailForm
        submitTitle="Create Account"
        onSubmit={this.create}
        email={email}
        onEmailChange={(text) => this.setState({ email: text })}
        password={{
          value: password,
          onChange: (text) => this.setState({ password: text }),
          autoComplete: 'new-password',
        }}
      ></EmailForm>
    );
  }
}

export const CreateAccountRoute = withScreenContexts(CreateAccountScreen);
