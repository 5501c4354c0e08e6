import { Colors } from '@/theme/Colors';

import { NightColors } from './nightRules';

/** The main tabs' bar, and the same bar under home's night view. */
export const TAB_BAR_STYLE = { backgroundColor: Colors.background, borderTopWidth: 0 };
export const NIGHT_TAB_BAR_STYLE = { ...TAB_BAR_STYLE, backgroundColor: NightColors.background };
