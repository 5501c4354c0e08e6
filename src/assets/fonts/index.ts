// The files behind the three fonts. A deployment with the licensed typeface puts
// futura-round-regular, -medium and -demi (.ttf or .otf) into src/assets/fonts-licensed/;
// without them the bundler substitutes Nunito regular, medium and semibold (metro.config.js).
import { futuraRound, futuraRoundDemi, futuraRoundMedium } from '@/theme/TextStyles';

export const fontFiles: Record<string, number> = {
  [futuraRound]: require('../fonts-licensed/futura-round-regular.ttf'),
  [futuraRoundMedium]: require('../fonts-licensed/futura-round-medium.ttf'),
  [futuraRoundDemi]: require('../fonts-licensed/futura-round-demi.ttf'),
};
