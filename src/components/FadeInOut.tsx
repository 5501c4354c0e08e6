import { PureComponent, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

export const DEFAULT_DURATION = 300;

export interface FadeInOutProps {
  visible: boolean;
  /** Milliseconds; absent or 0 means DEFAULT_DURATION. */
  duration?: number;
  scale?: boolean;
  rotate?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  children?: ReactNode;
  testID?: string;
}

interface State {
  animating: boolean;
}

/** Fades its children in and out when `visible` changes; a hidden wrapper keeps its place. */
export class FadeInOut extends PureComponent<FadeInOutProps, State> {
  state: State = { animating: false };
  private readonly opacity = new Animated.Value(this.props.visible ? 1 : 0);
  private animation: Animated.CompositeAnimation | null = null;
  private unmounted = false;

  componentDidUpdate(previous: FadeInOutProps) {
    if (previous.visible === this.props.visible) return;
    this.animation?.stop();
    this.setState({ animating: true });
    const animation = Animated.timing(this.opacity, {
      toValue: this.props.visible ? 1 : 0,
      duration: this.props.duration || DEFAULT_DURATION,
      useNativeDriver: Platform.OS !== 'web',
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      // A stopped run hands over to the one that replaced it.
      if (!finished || this.unmounted || this.animation !== animation) return;
      this.animation = null;
      this.setState({ animating: false });
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.animation?.stop();
  }

  render() {
    const { visible, style, pointerEvents = 'auto', children, testID } = this.props;
    // One container type in both states: swapping View for Animated.View would remount the
    // children when a fade ends and lose what they hold (a half-typed input, a focused field).
    return (
      <Animated.View
        style={[style, this.state.animating ? this.fading() : { opacity: visible ? 1 : 0 }]}
        pointerEvents={pointerEvents}
        testID={testID}
      >
        {children}
      </Animated.View>
    );
  }

  private fading() {
    const { scale, rotate } = this.props;
    const transform: NonNullable<ViewStyle['transform']> & object[] = [{ perspective: 1000 }];
    if (scale) transform.push({ scale: this.opacity as unknown as number });
    if (rotate) {
      const angle = this.opacity.interpolate({
        inputRange: [0, 1],
        outputRange: ['0deg', '360deg'],
      });
      transform.push({ rotate: angle as unknown as string });
    }
    return { opacity: this.opacity, transform };
  }
}
