export { ShopNavigator, type ShopParamList } from './ShopNavigator';
export { ShopRoute, ShopScreen } from './ShopScreen';
