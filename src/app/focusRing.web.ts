import { Colors } from '@/theme/Colors';

/**
 * A focus ring that can be seen in a dim room and fits the palette: a thick deep-pink ring with a
 * white gap, for keyboard focus only (taps show none). Headings that take focus as a screen opens
 * are no controls and keep none.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = `
:focus-visible:not([role="heading"]):not([tabindex="-1"]) {
  outline: 3px solid ${Colors.deepPink} !important;
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${Colors.white};
}`;
  document.head.appendChild(style);
}
