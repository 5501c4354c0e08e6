import { Component } from 'react';
import { LogBox } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { Loader } from '@/components/Loader';
import { config } from '@/config';
import { ChildContextProvider, LoaderContextProvider, UserContextProvider } from '@/contexts';
import { AlertHost } from '@/platform/alert';
import { SafeAreaProvider } from '@/platform/insets';
import { MessagingHost } from '@/platform/messaging/Composer';
import { network } from '@/platform/network';
import { orientation } from '@/platform/orientation';
import { push } from '@/platform/push';
import { social } from '@/platform/social';
import { Database } from '@/services';

import { installFocusRing } from './focusRing';
import { FontGate, loadFonts } from './FontGate';
import { GestureRoot } from './GestureRoot';
import { prepareLaunch } from './launch';
import { INITIAL_ROUTE, RootNavigator } from './RootNavigator';

if (__DEV__) {
  LogBox.ignoreLogs(['Setting a timer for a long period', 'is deprecated', 'has been deprecated']);
}

prepareLaunch(Database);
installFocusRing();
// What the start-up screen waits for, asked for before anything is drawn: the fonts, the content
// (its refreshes take the answers), a returning parent's document and the connection check.
loadFonts().catch(() => {}); // a failure is reported by the gate
Database.prefetchContent();
Database.prefetchUser();
network.prefetch();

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
      <GestureRoot>
        {/* The start-up screen hides the splash image itself once it has drawn. */}
        <FontGate hideSplash={INITIAL_ROUTE !== 'Splash'}>
          <SafeAreaProvider>
            <LoaderContextProvider>
              <UserContextProvider>
                <ChildContextProvider>
                  <ErrorBoundary>
                    <RootNavigator />
                  </ErrorBoundary>
                  <Loader />
                  <MessagingHost />
                  <AlertHost />
                </ChildContextProvider>
              </UserContextProvider>
            </LoaderContextProvider>
          </SafeAreaProvider>
        </FontGate>
      </GestureRoot>
    );
  }
}
