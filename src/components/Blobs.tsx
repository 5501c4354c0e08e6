// The app's soft moving shapes. Outlines are rebuilt as path text on every frame from a few
// animated numbers and written straight into the path, without a React render per frame.
import { Component, createRef, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { Colors } from '@/services/Colors';

type PathRef = {
  setNativeProps?: (props: object) => void;
  elementRef?: { current: Element | null };
};

/** Writes new outline data into a drawn path (on web the element's attribute, which is the cheap way there). */
function setPathData(ref: PathRef | null, d: string) {
  if (!ref) return;
  if (Platform.OS === 'web') ref.elementRef?.current?.setAttribute('d', d);
  else ref.setNativeProps?.({ d });
}

const ease = Easing.inOut(Easing.ease);

// A browser then redraws a moving outline without laying out or repainting the page around it.
const webContain = (Platform.OS === 'web' ? { contain: 'strict' } : null) as ViewStyle | null;

// One frame clock redraws every moving shape on screen. A shape moves well under a point per
// frame, so every other frame is redrawn: a new outline costs the browser a layout and a paint.
const REDRAW_MS = 1000 / 30 - 4;
const clockListeners = new Set<(now: number) => void>();
let clockFrame: ReturnType<typeof requestAnimationFrame> | null = null;
let lastRedraw = -Infinity;

function tick(now: number) {
  clockFrame = requestAnimationFrame(tick);
  if (now - lastRedraw < REDRAW_MS) return;
  lastRedraw = now;
  clockListeners.forEach((listener) => listener(now));
}

function onFrame(listener: (now: number) => void): () => void {
  clockListeners.add(listener);
  clockFrame ??= requestAnimationFrame(tick);
  return () => {
    clockListeners.delete(listener);
    if (clockListeners.size === 0 && clockFrame !== null) {
      cancelAnimationFrame(clockFrame);
      clockFrame = null;
    }
  };
}

interface GradientShapeProps {
  style?: StyleProp<ViewStyle>;
  width: number;
  height: number;
  gradientId: string;
  startColor: string;
  endColor: string;
  pathRef: RefObject<PathRef | null>;
  /** The first outline; later ones are written through `pathRef`. */
  d: string;
}

/** A decorative outline filled with a bottom-to-top gradient, hidden from touch and screen readers. */
function GradientShape({
  style,
  width,
  height,
  gradientId,
  startColor,
  endColor,
  pathRef,
  d,
}: GradientShapeProps) {
  return (
    <View
      style={style}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[{ width, height }, webContain]}>
        <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
          <LinearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={endColor} stopOpacity={1} />
            <Stop offset="1" stopColor={startColor} stopOpacity={1} />
          </LinearGradient>
          <Path ref={pathRef as never} d={d} fill={`url(#${gradientId})`} fillRule="evenodd" />
        </Svg>
      </View>
    </View>
  );
}

// ---- Blob: wavy-edged panel background -------------------------------------------------------

export function blobPath(
  width: number,
  height: number,
  x: number,
  y: number,
  topWave: boolean,
): string {
  const W = width;
  const H = height;
  const dy = 20 * (2 * y - 1);
  const dx = (W / 9) * (2 * x - 1);
  if (topWave) {
    return [
      `M ${W - 30} ${H}`,
      `C ${W - 15} ${H} ${W} ${H - 15} ${W} ${H - 30}`,
      `L ${W} 30`,
      `C ${W} 0 ${0.8 * W - dx} ${10 + dy} ${W / 2 - dx} 10`,
      `C ${0.2 * W - dx} ${10 - dy} 0 0 0 30`,
      `L 0 ${H - 30}`,
      `C 0 ${H - 15} 15 ${H} 30 ${H}`,
      'Z',
    ].join(' ');
  }
  return [
    `M 0 ${H - 30}`,
    `C 0 ${H} ${0.2 * W - dx} ${H - 10 - dy} ${W / 2 - dx} ${H - 10}`,
    `C ${0.8 * W - dx} ${H - 10 + dy} ${W} ${H} ${W} ${H - 30}`,
    `L ${W} 30`,
    `C ${W} 15 ${W - 15} 0 ${W - 30} 0`,
    `L 30 0`,
    `C 15 0 0 15 0 30`,
    `L 0 ${H - 30}`,
    'Z',
  ].join(' ');
}

function loopBetween(value: Animated.Value, high: number, low: number, duration: number) {
  return Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue: high, duration, easing: ease, useNativeDriver: false }),
      Animated.timing(value, { toValue: low, duration, easing: ease, useNativeDriver: false }),
    ]),
  );
}

/** Shared by every Blob so that all waves on screen move in step. */
class Waves {
  readonly xOffset = new Animated.Value(0);
  readonly yOffset = new Animated.Value(0);
  private running: Animated.CompositeAnimation[] = [];

  start() {
    this.running.forEach((a) => a.stop());
    this.running = [loopBetween(this.yOffset, 1, 0, 6000), loopBetween(this.xOffset, 1, 0, 5000)];
    this.running.forEach((a) => a.start());
  }

  stop() {
    this.running.forEach((a) => a.stop());
    this.running = [];
  }
}

let waves: Waves | undefined;
export const WaveAnimator = {
  get instance(): Waves {
    waves ??= new Waves();
    return waves;
  },
  start: () => WaveAnimator.instance.start(),
  stop: () => WaveAnimator.instance.stop(),
};

interface BlobProps {
  style?: StyleProp<ViewStyle>;
  width: number;
  height: number;
  startColor: string;
  endColor: string;
  topWave?: boolean;
  bottomWave?: boolean;
}

let gradientIds = 0;

export function Blob({ style, width, height, startColor, endColor, topWave = false }: BlobProps) {
  const pathRef = useRef<PathRef>(null);
  const [gradientId] = useState(() => `blob-${++gradientIds}`);
  const { xOffset, yOffset } = WaveAnimator.instance;
  const read = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

  useEffect(() => {
    let drawn = '';
    // While the waves stand still the outline is left alone.
    return onFrame(() => {
      const d = blobPath(width, height, read(xOffset), read(yOffset), topWave);
      if (d === drawn) return;
      drawn = d;
      setPathData(pathRef.current, d);
    });
  }, [width, height, topWave, xOffset, yOffset]);

  return (
    <GradientShape
      style={style}
      width={width}
      height={height}
      gradientId={gradientId}
      startColor={startColor}
      endColor={endColor}
      pathRef={pathRef}
      d={blobPath(width, height, read(xOffset), read(yOffset), topWave)}
    />
  );
}

// ---- CircleBlob: breathing round shape --------------------------------------------------------

export interface CircleShape {
  leftOffset: number;
  leftAmp: number;
  rightOffset: number;
  rightAmp: number;
  topOffset: number;
  topAmp: number;
  bottomOffset: number;
  bottomAmp: number;
}

export function circleBlobPath(W: number, H: number, v: CircleShape): string {
  const s = 0.08 * W;
  const yL = H / 2 + v.leftOffset * s;
  const kL = 0.28 + 0.04 * v.leftAmp;
  const yR = H / 2 + v.rightOffset * s;
  const kR = 0.28 + 0.04 * v.rightAmp;
  const xT = W / 2 + v.topOffset * s;
  const kT = 0.28 + 0.04 * v.topAmp;
  const xB = W / 2 + v.bottomOffset * s;
  const kB = 0.28 + 0.04 * v.bottomAmp;
  return [
    `M ${xB} ${H}`,
    `C ${xB + kB * W} ${H} ${W} ${yR + kR * H} ${W} ${yR}`,
    `C ${W} ${yR - kR * H} ${xT + kT * W} 0 ${xT} 0`,
    `C ${xT - kT * W} 0 0 ${yL - kL * H} 0 ${yL}`,
    `C 0 ${yL + kL * H} ${xB - kB * W} ${H} ${xB} ${H}`,
    'Z',
  ].join(' ');
}

/** Each number sweeps from 1 to -1 and back, eased, taking this long (ms) each way. */
const legDurations: Record<keyof CircleShape, number> = {
  leftOffset: 5000,
  leftAmp: 2000,
  rightOffset: 7000,
  rightAmp: 4000,
  topOffset: 8000,
  topAmp: 3000,
  bottomOffset: 4000,
  bottomAmp: 6000,
};
const shapeKeys = Object.keys(legDurations) as (keyof CircleShape)[];

/** A shape's numbers `elapsed` ms after it started breathing. */
export function circleShapeAt(elapsed: number): CircleShape {
  const shape = {} as CircleShape;
  for (const key of shapeKeys) {
    const leg = legDurations[key];
    const t = elapsed % (2 * leg);
    shape[key] = t < leg ? 1 - 2 * ease(t / leg) : -1 + 2 * ease((t - leg) / leg);
  }
  return shape;
}

interface CircleBlobProps {
  style?: StyleProp<ViewStyle>;
  width: number;
  height: number;
  startColor?: string;
  endColor?: string;
}

export class CircleBlob extends Component<CircleBlobProps> {
  private readonly pathRef = createRef<PathRef>();
  private readonly gradientId = `circle-blob-${++gradientIds}`;
  private stopClock: (() => void) | null = null;

  componentDidMount() {
    let started: number | undefined;
    this.stopClock = onFrame((now) => {
      started ??= now;
      setPathData(
        this.pathRef.current,
        circleBlobPath(this.props.width, this.props.height, circleShapeAt(now - started)),
      );
    });
  }

  componentWillUnmount() {
    console.log('stop animations');
    this.stopClock?.();
    this.stopClock = null;
  }

  render() {
    const { style, width, height, startColor = Colors.pink, endColor = Colors.orange } = this.props;
    return (
      <GradientShape
        style={style}
        width={width}
        height={height}
        gradientId={this.gradientId}
        startColor={startColor}
        endColor={endColor}
        pathRef={this.pathRef}
        d={circleBlobPath(width, height, circleShapeAt(0))}
      />
    );
  }
}
