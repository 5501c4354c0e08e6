// The browser's address and its back and forward buttons follow the app's screens, as the
// Android back button does. A reload starts again at the start-up screen, which sends the parent
// where they belong; where there is nothing to go back to in the app (after sign-in, after
// onboarding, after logout), the browser's back stays where it is instead of returning into a finished flow.
import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

type AnyState = NavigationState | PartialState<NavigationState>;

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** "/" and the focused screen's name, e.g. "/about-you"; parameters stay out of the address. */
function pathForState(state: AnyState | undefined): string {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) {
    const child: AnyState = route.state;
    route = child.routes[child.index ?? child.routes.length - 1];
  }
  return route ? `/${kebab(route.name)}` : '/';
}

export function webLinking<P extends ParamListBase>(): LinkingOptions<P> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    // Never restore a screen from the address: the start-up screen decides where to go.
    getStateFromPath: () => undefined,
    getPathFromState: (state) => pathForState(state as AnyState),
  };
}

/**
 * Holds the browser's back where the app has nothing to go back to. Installed before the
 * navigation container listens, so it sees each `popstate` first and can keep it from the
 * container; the browser is then moved forward again to the entry the app is showing.
 */
export function guardBrowserBack(
  ref: NavigationContainerRefWithCurrent<ParamListBase>,
  startRoute: string,
) {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => {};
  let returning = false;
  const onPopState = (event: PopStateEvent) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!ref.isReady()) return;
    // The start-up screen stays below onboarding after a start or a logout, but has done its
    // work and shows nothing: its entry is never one to return to.
    const toStart = window.location.pathname === `/${kebab(startRoute)}`;
    if (ref.canGoBack() && !toStart) return;
    event.stopImmediatePropagation();
    returning = true;
    window.history.forward();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
