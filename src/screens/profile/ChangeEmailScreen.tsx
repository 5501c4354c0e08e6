/*
 * Lets a signed-in user change their e-mail address after typing their password. The typed values
 * live in the screen's state and are drawn by AccountForm, whose button runs the update. On
 * success the screen pops itself and then confirms the new address; on failure it stays open.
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
import { newAddress } from './profileRules';
import type { ProfileParamList } from './routes';

type Props = ScreenContextProps<ProfileParamList, 'ChangeEmail'>;
interface State {
  password: string;
  email: string;
}

export class ChangeEmailScreen extends Screen<Props, State> {
  state: State = { password: '', email: '' };

  constructor(props: Props) {
    super(props);
    // The header is set here rather than in render, so its title and back button don't depend on
    // the typed values.
    props.navigation.setOptions(
      NavigationBar({
        title: 'Change Email',
        leftButton: { image: BackIcon, onPress: () => props.navigation.pop() },
      }),
    );
    Database.log('Opened change email');
  }

  private update = oneAtATime(async () => {
    const { navigation, loaderContext, userContext } = this.props;
    // Taken once before the wait, so the confirmation names the address that was submitted even if
    // the field is edited meanwhile.
    const { password, email } = this.state;
    const done = await runBusy(
      loaderContext,
      () => Database.updateEmail(password, newAddress(email), userContext.setUser),
      {
        failureAlert: authFailureAlert('ChangeEmail'),
      },
    );
    // A falsy result ends here, with the screen and both typed values still in place for another
    // try.
    if (!done) return;
    navigation.pop();
    // The address goes through newAddress again so that the text shows the same form of it that
    // was sent.
    alert(
      'Email changed',
      `You now sign in with ${newAddress(email)}. We sent a link to verify it to that address.`,
    );
  });

  render() {
    const { password, email } = this.state;
    return (
      <AccountForm
        submitTitle="Update Email"
        onSubmit={this.update}
        fields={[
          {
            label: 'Password',
            value: password,
            onChange: (text) => this.setState({ password: text }),
            input: { secureTextEntry: true, autoComplete: 'current-password' },
          },
          {
            label: 'New Email',
            value: email,
            onChange: (text) => this.setState({ email: text }),
            input: { keyboardType: 'email-address', inputMode: 'email', autoComplete: 'email' },
          },
        ]}
      />
    );
  }
}

export const ChangeEmailRoute = withScreenContexts(ChangeEmailScreen);
