// What screens use to move between navigators, below the screens themselves.
export { fetchLaterScreens, laterScreen, type LaterScreens } from './laterScreen';
export { resetToMain, type MainTab } from './resetToMain';
export {
  rootNavigation,
  type RootNavigation,
  type RootRouteName,
  type RootStackParamList,
} from './rootNavigation';
export { screensOf, type RouteEntry, type RouteTable } from './routeTable';
