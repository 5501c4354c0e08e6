// One chunk for every registration of the child screens, so that the web build loads them once.
export { ChildNavigator } from './ChildNavigator';
export { ChildRoute } from './ChildScreen';
