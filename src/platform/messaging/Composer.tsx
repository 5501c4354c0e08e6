/*
 * Draws the sheet in which a parent writes to the experts, and the host that opens it. The host
 * subscribes to composer requests and owns `visible`; the composer owns the draft and the progress
 * of its sending, and asks to be closed through `onClose`. A send leads either to a thank-you text
 * in place of the input, or to an error shown under a draft that can be sent again.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { messaging } from './index';

interface ComposerProps {
  /**
   * The composer never hides itself: its button and the system's close request (Android's back
   * button) both call `onClose`, and the owner then lowers `visible`.
   */
  visible: boolean;
  onClose: () => void;
}

/** A new message to the app's experts. */
export function Composer({ visible, onClose }: ComposerProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Once true it stays true for this instance; a fresh message needs a remount, which the host
  // brings about with a new key.
  const [sent, setSent] = useState(false);

  const send = async () => {
    setSending(true);
    // Clears the last failure first, so an old alert does not stand beside a new attempt.
    setError(null);
    try {
      // Rejects on failure, which skips `setSent`: the draft stays in the input for another try.
      await messaging.sendMessage(text.trim());
      setSent(true);
    } catch (e) {
      setError(
        e instanceof Error && e.message
          ? e.message
          : 'Your message could not be sent. Please try again.',
      );
    } finally {
      // Runs on both outcomes, so after a failure the input and the Send button work again.
      setSending(false);
    }
  };

  // A draft of only spaces trims to length 0 and cannot be sent. Blocking while `sending` keeps a
  // second tap from posting the message twice.
  const canSend = text.trim().length > 0 && !sending;

  // The label is spread in as a plain `object` so that the type checker accepts an attribute
  // outside the Modal's declared props.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...({ 'aria-label': 'Chat with an Expert' } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Chat with an Expert
          </Text>
          {sent ? (
            <Text style={styles.body}>Thanks! An expert will answer you here soon.</Text>
          ) : (
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder="Write your message"
              accessibilityLabel="Your message"
              multiline
              maxLength={5000}
              editable={!sending}
            />
          )}
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={styles.buttonText}>{sent ? 'Close' : 'Cancel'}</Text>
            </Pressable>
            {sent ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !canSend }}
                disabled={!canSend}
                onPress={send}
                style={[styles.button, styles.primary, !canSend && styles.disabled]}
              >
                {sending ? (
                  <ActivityIndicator color="#fff" />
                ) : (
                  <Text style={[styles.buttonText, styles.primaryText]}>Send</Text>
                )}
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mounted once at the root: shows the composer whenever a screen asks for it. */
export function MessagingHost() {
  const [visible, setVisible] = useState(false);
  // A new key per opening starts every message from an empty composer.
  const [opening, setOpening] = useState(0);
  // The empty dependency list subscribes once per mount, and whatever `onComposerRequest` returns
  // serves as the effect's cleanup.
  useEffect(
    () =>
      messaging.onComposerRequest(() => {
        setOpening((n) => n + 1);
        setVisible(true);
      }),
    [],
  );
  // Closing leaves the key alone, so the text stays as it was while the sheet slides away; the
  // next request raises it, say from 1 to 2, and React mounts an empty composer.
  return <Composer key={opening} visible={visible} onClose={() => setVisible(false)} />;
}

/**
 * In the Send button's style list later entries win, so `primary` and `disabled` must follow
 * `button`. The minimum width keeps that button from shrinking when the spinner replaces its
 * label.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#2d2a4a' },
  body: { fontSize: 16, color: '#2d2a4a' },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#c9c6dd',
    borderRadius: 10,
    padding: 12,
    fontSize: 16,
    textAlignVertical: 'top',
    color: '#2d2a4a',
  },
  error: { color: '#b3261e', fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 24,
    minWidth: 88,
    alignItems: 'center',
  },
  buttonText: { fontSize: 16, color: '#2d2a4a', fontWeight: '600' },
  primary: { backgroundColor: '#6c5dd3' },
  primaryText: { color: '#fff' },
  disabled: { opacity: 0.4 },
});
