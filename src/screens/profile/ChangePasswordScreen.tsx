/*
 * Lets a signed-in user replace their password by typing the current one and a new one. Both are
 * held in the screen's state, shown through AccountForm as hidden text, and handed to the database
 * service on submit. Success closes the screen and confirms the change; failure leaves it open.
 */
import { NavigationBar, Screen } from '@/components';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { alert } from '@/platform/alert';
import { runBusy } from '@/platform/alert/busy';
import { authFailureAlert } from '@/screens/shared/authErrors';
import { Database } from '@/services';

import { AccountForm } from './AccountForm';
import type { ProfileParamList } from './routes';

type Props = ScreenContextProps<ProfileParamList, 'ChangePassword'>;
/**
 * Both start empty, which keeps the submit button disabled until each has at least one character.
 */
interface State {
  password: string;
  newPassword: string;
}

export class ChangePasswordScreen extends Screen<Props, State> {
  state: State = { password: '', newPassword: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Change Password',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Opened change password');
  }

  /**
   * An arrow field rather than a method, because it is handed to AccountForm as a bare callback
   * and still needs this screen as its this.
   */
  private update = oneAtATime(async () => {
    const { navigation, loaderContext } = this.props;
    const { password, newPassword } = this.state;
    // The current password goes first and the new one second; both are strings, so the compiler
    // would not notice a swap.
    const done = await runBusy(
      loaderContext,
      () => Database.updatePassword(password, newPassword),
      {
        failureAlert: authFailureAlert('ChangePassword'),
      },
    );
    // Without this return a failed change would still close the screen and announce success.
    if (!done) return;
    navigation.pop();
    alert('Password changed', 'You now sign in with your new password.');
  });

  render() {
    const { password, newPassword } = this.state;
    return (
      <AccountForm
        submitTitle="Update Password"
        onSubmit={this.update}
        fields={[
          {
            label: 'Password',
            value: password,
            onChange: (text) => this.setState({ password: text }),
            input: { secureTextEntry: true, autoComplete: 'current-password' },
          },
          {
            label: 'New Password',
            value: newPassword,
            onChange: (text) => this.setState({ newPassword: text }),
            input: { secureTextEntry: true, autoComplete: 'new-password' },
          },
        ]}
      />
    );
  }
}

export const ChangePasswordRoute = withScreenContexts(ChangePasswordScreen);
