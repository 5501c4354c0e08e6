import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants, TextStyles } from '@/services';

import { FadeInOut } from './FadeInOut';

export interface PickerOverlayProps {
  visible: boolean;
  /** "Done" in the bar above the picker. */
  onDone: () => void;
  /** The dimmed area, and Escape on the web build. */
  onCancel: () => void;
  /** Says what the dimmed area closes, for screen readers. */
  closeLabel: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A picker rising from the bottom over a dimmed screen, with "Done" above it. On the web build
 * it holds the keyboard while open: what lies behind leaves the tab order, focus starts on
 * "Done", Escape cancels, and focus returns where it was once it closes.
 */
export function PickerOverlay({
  visible,
  onDone,
  onCancel,
  closeLabel,
  testID,
  children,
}: PickerOverlayProps) {
  const layer = useRef<View>(null);
  const done = useRef<View>(null);
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    // The fading layer is this view's parent; what it covers are that layer's siblings.
    const fading = (layer.current as unknown as HTMLElement | null)?.parentElement;
    const screen = fading?.parentElement;
    if (!fading || !screen) return;
    const opener = document.activeElement as HTMLElement | null;
    const behind = Array.from(screen.children).filter(
      (el): el is HTMLElement => el !== fading && !el.hasAttribute('inert'),
    );
    behind.forEach((el) => el.setAttribute('inert', ''));
    (done.current as unknown as HTMLElement | null)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      cancel.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      behind.forEach((el) => el.removeAttribute('inert'));
      if (opener?.isConnected) opener.focus();
    };
  }, [visible]);

  const bottom = Constants.safeAreaInsetsBottom;
  return (
    <FadeInOut
      visible={visible}
      duration={100}
      style={styles.layer}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={testID}
    >
      <View ref={layer} style={styles.fill}>
        {visible ? (
          <View style={styles.dim}>
            <Pressable
              style={styles.fill}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onCancel}
            />
            <View style={styles.bar}>
              <Pressable
                ref={done}
                accessibilityRole="button"
                accessibilityLabel="Done"
                onPress={onDone}
              >
                <Text style={TextStyles.plainButton}>Done</Text>
              </Pressable>
            </View>
            {children}
            <View style={{ height: bottom, backgroundColor: 'white' }} />
          </View>
        ) : null}
      </View>
    </FadeInOut>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.1)',
  },
  fill: { flex: 1 },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  bar: {
    height: Constants.fieldHeight,
    backgroundColor: 'white',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
});
