/*
 * Draws the browser build's alerts from a queue kept at module level. `alert` only adds to the
 * queue and may be called from anywhere, while `AlertHost` subscribes to it and shows the alert at
 * its head in a modal. A press goes back to the queue, which drops that alert, tells the host and
 * then runs the button's action. Alerts raised while no host is mounted wait in the queue until
 * one is.
 */
import { useSyncExternalStore } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { createAlertQueue, type QueuedAlert } from './queue';
import { useDialogAppearance } from './settle';
import type { AlertButton, AlertFunction, AlertService } from './types';

export type { AlertButton, AlertFunction, AlertOptions } from './types';

// react-native-web's Alert shows nothing, so the browser build draws its own dialog.
const queue = createAlertQueue();

export const alert: AlertFunction = (title, message, buttons) =>
  queue.push(title, message, buttons);

/**
 * Mount one of these. A second host would subscribe to the same queue and draw the same alert
 * again.
 */
export function AlertHost() {
  // The snapshot is the queue's head, the same object until it is answered, so an alert added
  // behind it does not redraw the dialog. The queue's functions do not use `this` and can be
  // passed bare.
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  // Escape acts as the alert's "Cancel" where it has one; taps outside do nothing.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  // The cast lets `aria-label`, which the modal's prop types may not list, pass through the spread
  // as the dialog's name.
  const dialogProps = { 'aria-label': current.title } as object;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => cancel && queue.press(current.id, cancel)}
      {...dialogProps}
    >
      <AlertCard key={current.id} current={current} />
    </Modal>
  );
}

/**
 * Keyed by the alert's id in `AlertHost`, so each alert mounts a new card and its fade and
 * settling time start again. Without the key, the second tap of a double tap could answer the next
 * alert as well.
 */
function AlertCard({ current }: { current: QueuedAlert }) {
  const { settled, opacity } = useDialogAppearance();
  // Up to two buttons share one row; from three on they are stacked, each at full width.
  const stacked = current.buttons.length > 2;
  return (
    <Animated.View style={[styles.backdrop, { opacity }]}>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={stacked ? styles.column : styles.row}>
          {current.buttons.map((button, index) => (
            <AlertHostButton
              key={index}
              button={button}
              stacked={stacked}
              settled={settled}
              onPress={() => queue.press(current.id, button)}
            />
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

function AlertHostButton(props: {
  button: AlertButton;
  stacked: boolean;
  settled: boolean;
  onPress: () => void;
}) {
  const { button, stacked, settled, onPress } = props;
  // A button without a text is labelled "OK", on screen and for screen readers alike.
  const text = button.text ?? 'OK';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      // Until the alert has settled a tap goes nowhere, but keyboard focus may rest here.
      disabled={!settled}
      tabIndex={0}
      style={({ pressed }) => [
        styles.button,
        stacked ? styles.stackedButton : styles.rowButton,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Each button in a row has a left border as its divider. The margin of -1 pulls the first one's
 * border past the card's edge, where the card's hidden overflow cuts it off, so lines remain only
 * between buttons.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: {
    width: '100%',
    maxWidth: 300,
    backgroundColor: Colors.container,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    ...TextStyles.fieldTitle,
    fontSize: 18,
    textAlign: 'center',
    marginHorizontal: 16,
  },
  message: {
    ...TextStyles.bodySmall,
    textAlign: 'center',
    marginHorizontal: 16,
    marginTop: 6,
  },
  row: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: 1,
    borderColor: Colors.darkContainer,
  },
  column: { marginTop: 18 },
  button: { height: 46, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  rowButton: { flex: 1, borderLeftWidth: 1, borderColor: Colors.darkContainer, marginLeft: -1 },
  stackedButton: { borderTopWidth: 1, borderColor: Colors.darkContainer },
  pressed: { backgroundColor: Colors.darkContainer },
  buttonText: { ...TextStyles.bodySmall, color: Colors.textBlue, textAlign: 'center' },
  cancelText: { fontFamily: TextStyles.futuraRoundDemi },
  destructiveText: { color: Colors.red },
});

/**
 * `satisfies` checks both members against the shared service type without widening them.
 */
export const alertService = { alert, AlertHost } satisfies AlertService;
