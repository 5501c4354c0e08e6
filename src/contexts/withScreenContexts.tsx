import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ChildContextConsumer, type ChildContextValue } from './ChildContext';
import { LoaderContextConsumer, type LoaderContextValue } from './LoaderContext';
import { UserContextConsumer, type UserContextValue } from './UserContext';

/**
 * What every class screen receives: its navigation, its route and the three shared contexts.
 * Give it the screen's navigator param list and route name so navigation and parameters are checked.
 */
export interface ScreenContextProps<
  ParamList extends ParamListBase = ParamListBase,
  RouteName extends keyof ParamList & string = keyof ParamList & string,
> {
  navigation: StackNavigationProp<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
  userContext: UserContextValue;
  childContext: ChildContextValue;
  loaderContext: LoaderContextValue;
}

type HolderProps = 'userContext' | 'childContext' | 'loaderContext';

/** Wraps a class screen so that it gets the shared contexts as inputs. */
export function withScreenContexts<P extends Pick<ScreenContextProps, HolderProps>>(
  Screen: ComponentType<P>,
) {
  function WithScreenContexts(props: Omit<P, HolderProps>) {
    return (
      <UserContextConsumer>
        {(userContext) => (
          <ChildContextConsumer>
            {(childContext) => (
              <LoaderContextConsumer>
                {(loaderContext) => (
                  <Screen
                    {...(props as P)}
                    userContext={userContext}
                    childContext={childContext}
                    loaderContext={loaderContext}
                  />
                )}
              </LoaderContextConsumer>
            )}
          </ChildContextConsumer>
        )}
      </UserContextConsumer>
    );
  }
  WithScreenContexts.displayName = `WithScreenContexts(${Screen.displayName ?? Screen.name})`;
  return WithScreenContexts;
}
