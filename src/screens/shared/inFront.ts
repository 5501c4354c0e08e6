/**
 * Runs a button's navigation only while its screen is in front: a second keyboard press reaches
 * the button before the new screen takes focus and would push that screen twice.
 */
export function inFront(navigation: { isFocused?: () => boolean }, go: () => void): void {
  if (navigation.isFocused?.() !== false) go();
}
