// Screens a stack keeps below the top one are hidden from screen readers; on the web they must
// also leave the tab order, or keyboard users land in a screen they cannot see.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function InertWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!focused) {
      node.setAttribute('inert', '');
      return;
    }
    node.removeAttribute('inert');
    // The header is drawn after the screen's first commit.
    const timer = setTimeout(() => focusScreenHeading(node), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * After a navigation the keyboard and screen-reader focus would stay on the old screen's body:
 * move it to the new screen's heading (its header title, or the first heading it draws).
 */
function focusScreenHeading(screen: HTMLElement) {
  moveFocusToHeading(screen);
  // A screen whose code is still loading draws its heading later, and a screen's first layout
  // may draw it anew (or the whole screen): until then, focus that fell back to the page goes to
  // the new heading.
  const observer = new MutationObserver(() => moveFocusToHeading(screen));
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), HEADING_WAIT_MS);
}

const HEADING_WAIT_MS = 2000;

function moveFocusToHeading(screen: HTMLElement) {
  if (!screen.isConnected) return;
  // Leave a focus the parent already placed inside the new screen. Asked first: the observer
  // calls this on every change to the page while the first screen draws.
  const active = document.activeElement;
  const focusLeft = !active || active === document.body || !!active.closest('[inert]');
  if (!focusLeft) return;
  // The header sits beside the screen in its card, and the screens below are inert, so the
  // first heading left in the page is the new screen's.
  const headings = [
    ...Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]')),
    ...Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')),
  ].filter((el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]'));
  const target = headings[0];
  if (!target || active === target) return;
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // A heading is not a control: focus rests there for screen readers and the next Tab, and a
    // focus ring around a title on every screen would only look like a fault.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

/** For a navigator's `screenLayout`. */
export const inertScreenLayout = ({ children }: { children: ReactNode }) => (
  <InertWhenBlurred>{children}</InertWhenBlurred>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
