import { ScrollView, StyleSheet } from 'react-native';

import {
  NavigationBar,
  OutlineContainer,
  PrimaryButton,
  Screen,
  SecondaryButton,
} from '@/components';
import { BackIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { alert } from '@/platform/alert';
import { Colors, Constants, Database } from '@/services';

import { authErrorMessage } from './authErrors';
import { FormTextField } from './OnboardingParts';

type Props = ScreenContextProps;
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

  private login = async () => {
    const { navigation, loaderContext, userContext, childContext } = this.props;
    loaderContext.setLoading(true);
    try {
      await Database.signInWithEmail(
        this.state.email,
        this.state.password,
        userContext.setUser,
        childContext.setSelectedChildIndex,
        childContext.setSelectedChild,
      );
      loaderContext.setLoading(false);
      if (Database.isRegisteredUser()) {
        navigation.reset({ index: 0, routes: [{ name: 'Main', params: { screen: 'Home' } }] });
      } else if (await Database.isEmailUserVerified()) {
        navigation.push('HowItWorks', { onboarding: true });
      } else {
        navigation.push('EmailVerification');
      }
    } catch (error) {
      loaderContext.setLoading(false);
      alert('Error', authErrorMessage('Login', error));
    }
  };

  render() {
    const { email, password } = this.state;
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <OutlineContainer>
          <FormTextField
            label="Email"
            value={email}
            onChangeText={(text) => this.setState({ email: text })}
            keyboardType="email-address"
            autoComplete="email"
            inputMode="email"
          />
          <FormTextField
            label="Password"
            value={password}
            onChangeText={(text) => this.setState({ password: text })}
            secureTextEntry
            autoComplete="current-password"
          />
          <PrimaryButton
            title="Login"
            enabled={email.length > 0 && password.length > 0}
            onPress={this.login}
          />
          <SecondaryButton
            title="Forgot Password"
            onPress={() => this.props.navigation.push('ForgotPassword')}
          />
        </OutlineContainer>
      </ScrollView>
    );
  }
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Constants.margin, paddingBottom: Constants.bigMargin },
});

export const LoginRoute = withScreenContexts(LoginScreen);
