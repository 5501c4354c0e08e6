// The app's soft moving shapes. Outlines are rebuilt as path text from a few numbers that follow
// the clock and written straight into the path, without a React render per frame.
import { NavigationContext } from '@react-navigation/native';
import { Component, createRef, useEffect, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Easing,
  Platform,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { logger } from '@/platform/log';
import { Colors } from '@/theme/Colors';

import Svg, { LinearGradient, Path, Stop } from './svg';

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

/** Outline numbers are written to a tenth of a point: shorter text, and nothing finer shows. */
const r = (n: number) => Math.round(n * 10) / 10;

// A browser then redraws a moving outline without laying out or repainting the page around it.
// The contained box must not be a flex item (a browser lays those out only with their
// container), so on the web its parent is a plain block.
const webContain = (Platform.OS === 'web' ? { contain: 'strict' } : null) as ViewStyle | null;
const webBlock = (Platform.OS === 'web' ? { display: 'block' } : null) as ViewStyle | null;

// One frame clock redraws every moving shape on screen. Every third frame is redrawn (20 a second
// at 60 Hz): an outline moves about a point between two redraws, and each new outline costs the
// browser a paint. A redraw is due 36 ms after the last, between the second frame and the third.
const REDRAW_DUE_MS = 36;
const clockListeners = new Set<(now: number) => void>();
let clockFrame: ReturnType<typeof requestAnimationFrame> | null = null;
let lastRedraw = -Infinity;
// With reduced motion asked for, the shapes stand still: the clock does not run.
let reduceMotion = false;
let watchingMotion = false;

// Between two redraws the page needs no frame of its own: the clock sleeps on a timer until the
// redraw is due, then asks for the next frame.
let clockTimer: ReturnType<typeof setTimeout> | null = null;

const clockRuns = () => clockListeners.size > 0 && !reduceMotion;

function tick(now: number) {
  clockFrame = null;
  // (A clock that went back, as a test's may, counts as due.)
  if (now - lastRedraw >= REDRAW_DUE_MS || now < lastRedraw) {
    lastRedraw = now;
    clockListeners.forEach((listener) => listener(now));
  }
  // A shape stopped or started by a redraw has already told the clock (runClock).
  if (!clockRuns() || clockFrame !== null) return;
  const wait = lastRedraw + REDRAW_DUE_MS - now;
  if (wait <= 0) clockFrame = requestAnimationFrame(tick);
  else
    clockTimer = setTimeout(() => {
      clockTimer = null;
      clockFrame = requestAnimationFrame(tick);
    }, wait);
}

function runClock() {
  if (clockRuns()) {
    // Started on a frame: the frames' own times decide when the next redraw is due.
    if (clockFrame === null && clockTimer === null) clockFrame = requestAnimationFrame(tick);
    return;
  }
  if (clockFrame !== null) cancelAnimationFrame(clockFrame);
  if (clockTimer !== null) clearTimeout(clockTimer);
  clockFrame = null;
  clockTimer = null;
}

function watchMotionSetting() {
  if (watchingMotion) return;
  watchingMotion = true;
  const follow = (reduced: boolean) => {
    reduceMotion = reduced;
    runClock();
  };
  AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
  AccessibilityInfo.isReduceMotionEnabled().then(follow, () => {});
}

/** Calls `listener` with the time on the frames the moving shapes are redrawn; answers a stop. */
function onFrame(listener: (now: number) => void): () => void {
  watchMotionSetting();
  clockListeners.add(listener);
  runClock();
  return () => {
    clockListeners.delete(listener);
    runClock();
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
      style={[style, webBlock]}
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
  const dy = r(20 * (2 * y - 1));
  const dx = r((W / 9) * (2 * x - 1));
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

/** Eased from 0 up to 1 in `leg` ms, then back down to 0 in as long, and so on. */
function sweep(elapsed: number, leg: number): number {
  const t = elapsed % (2 * leg);
  return t < leg ? ease(t / leg) : 1 - ease((t - leg) / leg);
}

type WaveListener = (x: number, y: number) => void;

/**
 * Shared by every Blob so that all waves on screen move in step. The waves move only while
 * started, and the clock runs for them only then.
 */
class Waves {
  private elapsed = 0;
  private resumedAt: number | null = null;
  private stopClock: (() => void) | null = null;
  private readonly listeners = new Set<WaveListener>();

  /** How far (0–1) the waves are across and up now. */
  offsets(now = performance.now()) {
    const elapsed =
      this.elapsed + (this.resumedAt === null ? 0 : Math.max(0, now - this.resumedAt));
    return { x: sweep(elapsed, 5000), y: sweep(elapsed, 6000) };
  }

  get running() {
    return this.resumedAt !== null;
  }

  start() {
    if (this.running) return;
    this.resumedAt = performance.now();
    this.follow();
  }

  stop() {
    if (this.resumedAt === null) return;
    this.elapsed += performance.now() - this.resumedAt;
    this.resumedAt = null;
    this.stopClock?.();
    this.stopClock = null;
  }

  /** Calls `listener` with the offsets whenever the running waves moved; answers an unsubscribe. */
  subscribe(listener: WaveListener): () => void {
    this.listeners.add(listener);
    this.follow();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopClock?.();
        this.stopClock = null;
      }
    };
  }

  private follow() {
    if (this.stopClock || !this.running || this.listeners.size === 0) return;
    this.stopClock = onFrame((now) => {
      const { x, y } = this.offsets(now);
      this.listeners.forEach((listener) => listener(x, y));
    });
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
  const [first] = useState(() => WaveAnimator.instance.offsets());

  useEffect(() => {
    const { x, y } = WaveAnimator.instance.offsets();
    setPathData(pathRef.current, blobPath(width, height, x, y, topWave));
    return WaveAnimator.instance.subscribe((x, y) =>
      setPathData(pathRef.current, blobPath(width, height, x, y, topWave)),
    );
  }, [width, height, topWave]);

  return (
    <GradientShape
      style={style}
      width={width}
      height={height}
      gradientId={gradientId}
      startColor={startColor}
      endColor={endColor}
      pathRef={pathRef}
      d={blobPath(width, height, first.x, first.y, topWave)}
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
  const yL = r(H / 2 + v.leftOffset * s);
  const hL = r((0.28 + 0.04 * v.leftAmp) * H);
  const yR = r(H / 2 + v.rightOffset * s);
  const hR = r((0.28 + 0.04 * v.rightAmp) * H);
  const xT = r(W / 2 + v.topOffset * s);
  const hT = r((0.28 + 0.04 * v.topAmp) * W);
  const xB = r(W / 2 + v.bottomOffset * s);
  const hB = r((0.28 + 0.04 * v.bottomAmp) * W);
  return (
    `M ${xB} ${H} C ${r(xB + hB)} ${H} ${W} ${r(yR + hR)} ${W} ${yR} ` +
    `C ${W} ${r(yR - hR)} ${r(xT + hT)} 0 ${xT} 0 C ${r(xT - hT)} 0 0 ${r(yL - hL)} 0 ${yL} ` +
    `C 0 ${r(yL + hL)} ${r(xB - hB)} ${H} ${xB} ${H} Z`
  );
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

type Navigation = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', cb: () => void): () => void;
};

/** Breathes while its screen is in front; a screen behind another holds its shape still. */
export class CircleBlob extends Component<CircleBlobProps> {
  static contextType = NavigationContext;

  private readonly pathRef = createRef<PathRef>();
  private readonly gradientId = `circle-blob-${++gradientIds}`;
  private stopClock: (() => void) | null = null;
  private stopListening: (() => void)[] = [];
  /** Breathing time before the last pause. */
  private elapsed = 0;
  private drawn = circleShapeAt(0);

  componentDidMount() {
    const navigation = this.context as Navigation | undefined;
    if (navigation) {
      this.stopListening = [
        navigation.addListener('focus', () => this.resume()),
        navigation.addListener('blur', () => this.pause()),
      ];
    }
    if (!navigation || navigation.isFocused()) this.resume();
  }

  componentWillUnmount() {
    logger.debug('stop animations');
    this.stopListening.forEach((stop) => stop());
    this.stopListening = [];
    this.pause();
  }

  private resume() {
    if (this.stopClock) return;
    let resumedAt: number | undefined;
    const stop = onFrame((now) => {
      resumedAt ??= now - this.elapsed;
      this.drawn = circleShapeAt(now - resumedAt);
      const { width, height } = this.props;
      setPathData(this.pathRef.current, circleBlobPath(width, height, this.drawn));
    });
    this.stopClock = () => {
      stop();
      if (resumedAt !== undefined) this.elapsed = performance.now() - resumedAt;
    };
  }

  private pause() {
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
        d={circleBlobPath(width, height, this.drawn)}
      />
    );
  }
}
