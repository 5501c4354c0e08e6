export interface StatusBarService {
  /** Dark or light content, with an animated change. */
  setStyle(style: 'dark' | 'light'): void;
  /** The bar's background colour; only Android has one. */
  setBackgroundColor(color: string): void;
}
