export {
  ChildNavigator,
  type ChildParams,
  type ChildStackParamList,
  type SavedChildParams,
} from './ChildNavigator';
export { ChildRoute, ChildScreen } from './ChildScreen';
