import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'getParent' | 'getState' | 'navigate' | 'reset'
>;

/**
 * Back to the main tabs' home. Where "Main" is below (the goals opened from home) the stack goes
 * back to it; where it is not (the onboarding or setup stacks), the root is reset to it so that
 * the finished flow does not stay below home.
 */
export function toMain(navigation: AnyNavigation) {
  let root: AnyNavigation = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState() as NavigationState | undefined;
  if (state?.routes.some((route) => route.name === 'Main'))
    root.navigate('Main', { screen: 'Home' });
  else root.reset({ index: 0, routes: [{ name: 'Main', params: { screen: 'Home' } }] });
}
