import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { statusBar } from '@/platform/statusBar';
import { Colors } from '@/theme/Colors';

/** The part of a navigator that the screen base listens to. */
interface FocusEvents {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
}

export interface ScreenBaseProps {
  navigation: FocusEvents;
}

/**
 * Base of every screen: `focused` runs at mount and on each focus, `blurred` on each blur.
 * Subclasses that override them (or the mount hooks) call the base first.
 */
export class Screen<P extends ScreenBaseProps = ScreenBaseProps, S = object> extends Component<
  P,
  S
> {
  /** Status bar colour while this screen is in front (Android). */
  topColor?: string;
  private focusSubscriptions: (() => void)[] = [];

  componentDidMount() {
    this.focused();
    const { navigation } = this.props;
    this.focusSubscriptions = [
      navigation.addListener('focus', () => this.focused()),
      navigation.addListener('blur', () => this.blurred()),
    ];
  }

  componentWillUnmount() {
    this.focusSubscriptions.forEach((remove) => remove());
    this.focusSubscriptions = [];
  }

  focused() {
    statusBar.setBackgroundColor(this.topColor ?? Colors.background);
  }

  blurred() {}

  render(): ReactNode {
    return <View style={styles.empty} />;
  }
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: Colors.background },
});
