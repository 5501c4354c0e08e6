/*
 * Checks the moving shapes in two ways: the outlines as numbers, and the frame clock by the frames
 * it asks for. The outline tests call the path functions directly and pick points out of the text
 * by their position, so a change in the order of the path commands breaks them. The clock tests
 * render real shapes under fake timers and count calls to `requestAnimationFrame`. The clock and
 * the waves are shared by the whole module, so each test has to leave them stopped for the next.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import {
  Blob,
  blobPath,
  CircleBlob,
  circleBlobPath,
  circleShapeAt,
  WaveAnimator,
  type CircleShape,
} from './Blobs';

/** The numbers of a path, in order. */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe('Blob outline', () => {
  test('before the waves ever moved the wave middle lies W/9 right of the centre', () => {
    // Top wave: the second curve ends at (W/2 - dx, 10) with dx = -W/9.
    const top = numbers(blobPath(90, 50, 0, 0, true));
    expect(top.slice(14, 16)).toEqual([45 + 10, 10]);
    const bottom = numbers(blobPath(90, 50, 0, 0, false));
    expect(bottom.slice(6, 8)).toEqual([45 + 10, 40]);
  });

  test.each([
    [0, 0, -20],
    [1, 1, 20],
    [0.5, 0.5, 0],
  ])('at X=%d Y=%d the halves rise and fall by %d', (x, y, dy) => {
    // Bottom wave: first control points of its two halves sit at H-10-dy and H-10+dy.
    const n = numbers(blobPath(90, 50, x, y, false));
    // Entries 5 and 9 are heights. With Y = 1, dy is 20 * (2 * 1 - 1) = 20, which gives 20 and 60:
    // one half rises as the other falls.
    expect([n[5], n[9]]).toEqual([40 - dy, 40 + dy]);
  });
});

describe('CircleBlob outline', () => {
  const still: CircleShape = {
    leftOffset: 0,
    leftAmp: 0,
    rightOffset: 0,
    rightAmp: 0,
    topOffset: 0,
    topAmp: 0,
    bottomOffset: 0,
    bottomAmp: 0,
  };

  test('at rest it passes through the middles of the four edges', () => {
    // After the 2 numbers of the move each curve adds 6, the last 2 being its end point, so the
    // edge points sit at 0, 6, 12 and 18.
    const n = numbers(circleBlobPath(100, 60, still));
    expect(n.slice(0, 2)).toEqual([50, 60]); // bottom
    expect(n.slice(6, 8)).toEqual([100, 30]); // right
    expect(n.slice(12, 14)).toEqual([50, 0]); // top
    expect(n.slice(18, 20)).toEqual([0, 30]); // left
  });

  test('offsets move each extreme point by up to 8 % of the width', () => {
    const n = numbers(
      circleBlobPath(100, 60, { ...still, bottomOffset: 1, topOffset: -1, rightOffset: 1 }),
    );
    // The step is 0.08 * 100 = 8 on both axes: the bottom goes to 50 + 8, the top to 50 - 8, and
    // the right edge's point to 30 + 8, although the height is 60.
    expect(n.slice(0, 2)).toEqual([58, 60]);
    expect(n.slice(12, 14)).toEqual([42, 0]);
    expect(n.slice(6, 8)).toEqual([100, 38]);
  });

  test.each<[string, number, Partial<CircleShape>]>([
    ['starts with every number at 1', 0, { leftOffset: 1, leftAmp: 1, topOffset: 1, bottomAmp: 1 }],
    ['reaches -1 after one leg', 2000, { leftAmp: -1 }],
    ['passes 0 half way through a leg', 4000, { topOffset: 0, bottomOffset: -1, rightAmp: -1 }],
    ['is back at 1 after two legs', 16000, { topOffset: 1, leftAmp: 1, rightAmp: 1 }],
    ['climbs back through 0 in the second leg', 3000, { leftAmp: 0 }],
  ])('breathing %s', (_, elapsed, expected) => {
    // Each number has its own leg, so one moment finds them at different stages. At 4000 ms
    // `topOffset` is half way through its 8000 ms leg, at 0, while `bottomOffset` and `rightAmp`
    // have just finished theirs, at -1.
    const shape = circleShapeAt(elapsed);
    for (const [key, value] of Object.entries(expected)) {
      expect(shape[key as keyof CircleShape]).toBeCloseTo(value, 6);
    }
    // The rows name only some of the numbers; this holds all of them to the range -1 to 1.
    for (const value of Object.values(shape)) expect(Math.abs(value)).toBeLessThanOrEqual(1);
  });

  test('a square one at its start (all values 1) stays roughly round', () => {
    const ones: CircleShape = {
      leftOffset: 1,
      leftAmp: 1,
      rightOffset: 1,
      rightAmp: 1,
      topOffset: 1,
      topAmp: 1,
      bottomOffset: 1,
      bottomAmp: 1,
    };
    const n = numbers(circleBlobPath(200, 200, ones));
    // s = 16: each extreme point moves 16 along its edge; handles are 0.32 of the side.
    expect(n.slice(0, 2)).toEqual([116, 200]); // bottom
    expect(n.slice(2, 4)).toEqual([116 + 64, 200]); // its handle, horizontal
    expect(n.slice(6, 8)).toEqual([200, 116]); // right
    expect(n.slice(12, 14)).toEqual([116, 0]); // top
    expect(n.slice(18, 20)).toEqual([0, 116]); // left
    // Both handles of the bottom point lie at height 200, so the closing curve meets the first one
    // without a corner.
    expect(n.slice(22, 24)).toEqual([116 - 64, 200]); // back to the bottom, handle horizontal
  });

  test('removing it stops its animations and says so', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { unmount } = render(<CircleBlob width={100} height={100} />);
    unmount();
    expect(log).toHaveBeenCalledWith('stop animations');
    log.mockRestore();
  });
});

describe('the frame clock', () => {
  let frames: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Put on after the fake timers, so that it wraps the function the clock will call. It still
    // passes calls through, and the frames really run.
    frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  });
  afterEach(() => {
    // The waves are shared, so left running they would ask for frames in the next test that draws
    // a `Blob`.
    WaveAnimator.stop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Frames asked for while the clock moves on by `ms`. */
  const framesOver = (ms: number) => {
    frames.mockClear();
    act(() => jest.advanceTimersByTime(ms));
    return frames.mock.calls.length;
  };

  test('between two redraws the clock asks for no frames of its own', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<CircleBlob width={100} height={100} />);
    // Lets the clock settle after mounting, so that the count below covers steady running only.
    framesOver(500);
    const asked = framesOver(1000);
    // One frame per redraw (due 36 ms after the last): under test the frames come every
    // millisecond, and a clock asking for each of them would ask for about 1000.
    expect(asked).toBeGreaterThan(15);
    // A 36 ms sleep and a frame about 1 ms later make a redraw roughly every 37 ms, so about 27 in
    // 1000 ms.
    expect(asked).toBeLessThanOrEqual(30);
  });

  test('a breathing shape behind a pushed screen asks for no frames until it is in front again', () => {
    const Stack = createStackNavigator();
    const Breathing = () => <CircleBlob width={100} height={100} />;
    const Other = () => <Text>Other</Text>;
    const ref = createNavigationContainerRef<ParamListBase>();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Breathing" component={Breathing} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(framesOver(1000)).toBeGreaterThan(15);
    act(() => ref.navigate('Other'));
    // Leaves time for the blur to reach the shape, so that the next count starts with its clock
    // stopped.
    framesOver(100);
    expect(framesOver(1000)).toBe(0);
    act(() => ref.goBack());
    expect(framesOver(1000)).toBeGreaterThan(15);
  });

  test('the waves ask for frames only while started and with a wave on screen, and hold still when stopped', () => {
    const { x: x0 } = WaveAnimator.instance.offsets();
    const { unmount } = render(
      <Blob width={90} height={50} startColor="#fff" endColor="#000" topWave />,
    );
    // The `Blob` has subscribed, but waves that are not started do not join the clock.
    expect(framesOver(500)).toBe(0);
    WaveAnimator.start();
    expect(framesOver(2500)).toBeGreaterThan(15);
    WaveAnimator.stop();
    const held = WaveAnimator.instance.offsets();
    // After 2500 ms x is about half way through its 5000 ms leg, far from where it began.
    expect(held.x).not.toBeCloseTo(x0, 3);
    expect(framesOver(10_000)).toBe(0);
    expect(WaveAnimator.instance.offsets()).toEqual(held);
    // Started again, they go on from where they stood.
    WaveAnimator.start();
    act(() => jest.advanceTimersByTime(16));
    // 16 ms is 0.0032 of x's 5000 ms leg, so even at its fastest the wave moves less than 0.02.
    expect(Math.abs(WaveAnimator.instance.offsets().x - held.x)).toBeLessThan(0.02);
    unmount();
    // The waves are still started here; removing their last listener is what stops the clock.
    expect(framesOver(500)).toBe(0);
  });

  test('with reduced motion asked for the shapes stand still, and breathe once it is turned off', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    let changed: ((reduced: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _: string,
      handler: (reduced: boolean) => void,
    ) => {
      changed = handler;
      return { remove: () => {} };
    }) as never);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A fresh copy, which asks for the setting anew.
    let Fresh!: typeof CircleBlob;
    // The setting is asked for once per module copy, and earlier tests have already used up that
    // one request in the copy imported above.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Fresh = (require('./Blobs') as typeof import('./Blobs')).CircleBlob;
    });
    render(<Fresh width={100} height={100} />);
    // Lets the mocked promise resolve, so that the reduced setting is in force before frames are
    // counted.
    await act(async () => {});
    expect(framesOver(1000)).toBe(0);
    // The shape stayed registered while the clock was held, so the change alone sets it moving,
    // without a new render.
    act(() => changed!(false));
    expect(framesOver(1000)).toBeGreaterThan(15);
    act(() => changed!(true));
    expect(framesOver(1000)).toBe(0);
  });
});
