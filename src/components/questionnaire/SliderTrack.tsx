import { Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { LinearGradient } from '@/components/Gradient';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';

interface SliderTrackProps {
  width: number;
  /** A touch (or press) lands at `x` from the track's left end. */
  onStart: (x: number) => void;
  /** It moves on to `x`. */
  onMove: (x: number) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Names the drag gesture for tests. */
  gestureTestId?: string;
}

/** The pill the thumbs run in; a touch anywhere on it moves a thumb there and drags it. */
export class SliderTrack extends Component<SliderTrackProps> {
  // Made once; the handlers read the latest props.
  private readonly pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .shouldCancelWhenOutside(false)
    .onBegin((event) => this.props.onStart(event.x))
    .onStart((event) => this.props.onMove(event.x))
    .onUpdate((event) => this.props.onMove(event.x))
    .withTestId(this.props.gestureTestId ?? '');

  render() {
    const { width, children, style } = this.props;
    return (
      <GestureDetector gesture={this.pan}>
        <View style={[styles.track, { width }, style]}>{children}</View>
      </GestureDetector>
    );
  }
}

export const thumbStyle: ViewStyle = {
  position: 'absolute',
  top: 0,
  width: Constants.fieldHeight,
  height: Constants.fieldHeight,
  borderRadius: Constants.fieldHeight / 2,
  backgroundColor: Colors.background,
  borderWidth: Constants.borderWidth,
  borderColor: Colors.borderColor,
};

const styles = StyleSheet.create({
  track: {
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    backgroundColor: Colors.darkContainer,
    overflow: 'hidden',
  },
});

/** The gradient inside the track, from `left` over `width` (to the thumb, or between the thumbs). */
export function SliderFill({ left = 0, width }: { left?: number; width: number }) {
  return (
    <LinearGradient
      colors={[Colors.orange, Colors.pink]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[fillStyles.fill, { left, width }]}
      pointerEvents="none"
    />
  );
}

const fillStyles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    borderRadius: Constants.fieldHeight / 2,
  },
});
