import { Dimensions, Platform, type ViewStyle } from 'react-native';

import { initialInsets } from '@/platform/insets';
import { locale } from '@/platform/locale';

const isAndroid = Platform.OS === 'android';
const isIOS = Platform.OS === 'ios';
const isTiny = Dimensions.get('window').width < 320;
const insets = initialInsets();

// The browser build draws the iOS shadows; Android's elevation look has none.
const shadowPresets: ViewStyle = isAndroid
  ? {}
  : {
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0.13,
      shadowRadius: 10,
      elevation: 10,
    };

// Asked of the locale when first needed: a page's first date format is slow in a browser, and
// the first screen shows no time or weight.
let is24HourTime: boolean | undefined;
let usesMetricSystem: boolean | undefined;

/** Device facts and layout measures, fixed at start (except `fontScale`, read once the device answers). */
export const Constants = {
  safeAreaInsetsTop: isIOS ? insets.top : 0,
  safeAreaInsetsBottom: isIOS ? insets.bottom : 0,
  navigationBarHeight: 44,
  paginatedFooterHeight: 65,
  fieldHeight: 40,
  bigMargin: isTiny ? 20 : 25,
  margin: isTiny ? 10 : 15,
  borderRadius: isTiny ? 20 : 30,
  borderWidth: 1,
  isTiny,
  isAndroid,
  isIOS,
  fontScale: 1,
  get is24HourTime(): boolean {
    is24HourTime ??= locale.is24HourTime();
    return is24HourTime;
  },
  set is24HourTime(value: boolean) {
    is24HourTime = value;
  },
  get usesMetricSystem(): boolean {
    usesMetricSystem ??= locale.usesMetricSystem();
    return usesMetricSystem;
  },
  set usesMetricSystem(value: boolean) {
    usesMetricSystem = value;
  },
  shadowPresets,
};
