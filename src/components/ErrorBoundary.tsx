/*
 * Wraps a subtree and swaps it for an apology screen when something below it throws while
 * rendering. One flag, `failed`, decides which of the two is drawn: React raises it through the
 * static hook, and the button's handler lowers it. React does not route errors from event handlers
 * or promises here, so those leave the children on screen.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crash } from '@/platform/crash';

interface Props {
  children: ReactNode;
  /** Runs before the children are drawn afresh, e.g. to reset navigation to its first route. */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
}

/** Catches a drawing crash, reports it and offers a fresh start instead of a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    void crash.recordError(error, true);
  }

  /**
   * An arrow field keeps `this` bound when the method is handed to `onPress`. `onRestart` goes
   * first because clearing the flag mounts the children again, and they should meet the state it
   * has reset.
   */
  private restart = () => {
    this.props.onRestart?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Something went wrong
        </Text>
        <Text style={styles.body}>
          Sorry about that. We have been told and are looking into it.
        </Text>
        <Pressable accessibilityRole="button" onPress={this.restart} style={styles.button}>
          <Text style={styles.buttonText}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#fff',
    gap: 16,
  },
  title: { fontSize: 22, fontWeight: '700', color: '#2d2a4a', textAlign: 'center' },
  body: { fontSize: 16, color: '#2d2a4a', textAlign: 'center' },
  button: {
    backgroundColor: '#6c5dd3',
    borderRadius: 24,
    paddingVertical: 14,
    paddingHorizontal: 28,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
