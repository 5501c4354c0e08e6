export { ProfileNavigator, type ProfileParamList } from './ProfileNavigator';
