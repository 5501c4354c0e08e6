import { useFonts } from 'expo-font';
import { Component, useEffect, type ReactNode } from 'react';
import { LogBox } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { fontFiles } from '@/assets/fonts';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { Loader } from '@/components/Loader';
import { config } from '@/config';
import { ChildContextProvider, LoaderContextProvider, UserContextProvider } from '@/contexts';
import { AlertHost } from '@/platform/alert';
import { SafeAreaProvider } from '@/platform/insets';
import { orientation } from '@/platform/orientation';
import { push } from '@/platform/push';
import { social } from '@/platform/social';
import { hideSplash } from '@/platform/splash';
import { Database } from '@/services';

import { prepareLaunch } from './launch';
import { INITIAL_ROUTE, RootNavigator } from './RootNavigator';

if (__DEV__) {
  LogBox.ignoreLogs(['Setting a timer for a long period', 'is deprecated', 'has been deprecated']);
}

prepareLaunch(Database);

/** Holds the first screen until the faces are loaded, so no text shows in a system font. */
function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontFiles);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (error) console.log('Fonts failed to load: ' + error.message);
    // The start-up screen hides the splash image itself once it has drawn.
    if (ready && INITIAL_ROUTE !== 'Splash') hideSplash();
  }, [ready, error]);
  return ready ? children : null;
}

export class App extends Component {
  constructor(props: object) {
    super(props);
    social.initialize();
  }

  componentDidMount() {
    void orientation.lockPortrait();
    push.setLogLevel(6, 0);
    push.init(config.pushAppId);
  }

  render() {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <FontGate>
          <SafeAreaProvider>
            <LoaderContextProvider>
              <UserContextProvider>
                <ChildContextProvider>
                  <ErrorBoundary>
                    <RootNavigator />
                  </ErrorBoundary>
                  <Loader />
                  <AlertHost />
                </ChildContextProvider>
              </UserContextProvider>
            </LoaderContextProvider>
          </SafeAreaProvider>
        </FontGate>
      </GestureHandlerRootView>
    );
  }
}
