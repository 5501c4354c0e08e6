/*
 * Draws a titled field with two labels and one track holding two thumbs, without keeping the
 * values itself: a thumb moves only when the owner passes a reported value back in. Touches on the
 * track and steps asked for by a thumb both end in `move`, which limits the moved side against the
 * other one and reports at most one side. The refs carry what must outlive a render during a drag:
 * the last reported pair and the thumb being dragged.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logger } from '@/platform/log';
import { Constants } from '@/services/Constants';
import { TextStyles } from '@/theme/TextStyles';

import {
  minimumGap,
  rangeChange,
  rangeSliderLength,
  rangeThumbValue,
  snap,
  thumbOffset,
  trackWidth,
  valueAt,
} from './sliderMath';
import { SliderThumb } from './SliderThumb';
import { SliderFill, SliderTrack, thumbStyle } from './SliderTrack';

export interface OutlineRangeSliderProps {
  name: string;
  values: readonly [number, number];
  step: number;
  minimumValue: number;
  maximumValue: number;
  formatLeftValue: (value: number) => string;
  formatRightValue: (value: number) => string;
  onLeftValueChange: (value: number) => void;
  onRightValueChange: (value: number) => void;
}

/** Two thumbs for a pair of numbers, kept half a thumb apart; each change reports one side. */
export function OutlineRangeSlider({
  name,
  values,
  step,
  minimumValue,
  maximumValue,
  formatLeftValue,
  formatRightValue,
  onLeftValueChange,
  onRightValueChange,
}: OutlineRangeSliderProps) {
  const { width } = useWindowDimensions();
  const scale = { minimumValue, maximumValue, step };
  // The distance a thumb can travel, not the track's full width: the track is drawn one thumb
  // (`fieldHeight`) wider so that a thumb at the maximum still fits inside.
  const length = rangeSliderLength(width);
  const gap = minimumGap(length, scale);
  // Only the thumbs use the snapped values. The labels below format the values as given, so one
  // lying between two steps keeps its exact text.
  const left = snap(values[0], scale);
  const right = snap(values[1], scale);
  const leftOffset = thumbOffset(left, length, scale);
  const rightOffset = thumbOffset(right, length, scale);
  const leftText = formatLeftValue(values[0]);
  const rightText = formatRightValue(values[1]);
  // The pair as last reported, so a fast drag compares with what it already sent.
  const pair = useRef<[number, number]>([left, right]);
  // Without a dependency list this runs after every commit, so the pair follows whatever the owner
  // passed, even if that differs from what was reported.
  useLayoutEffect(() => {
    pair.current = [left, right];
  });
  const dragging = useRef<'left' | 'right'>('left');

  const move = (side: 'left' | 'right', wanted: number) => {
    const [givenLeft, givenRight] = pair.current;
    // The other side is carried over unchanged, so the comparison below can find a difference only
    // on the side being moved.
    const next: [number, number] =
      side === 'left'
        ? [rangeThumbValue('left', wanted, givenRight, gap, scale), givenRight]
        : [givenLeft, rangeThumbValue('right', wanted, givenLeft, gap, scale)];
    const change = rangeChange(pair.current, next);
    if (!change) return;
    // Stored before the callback runs, so the next touch event compares with this pair even if no
    // render has happened in between.
    pair.current = next;
    logger.debug('slide change');
    if (change.side === 'left') onLeftValueChange(change.value);
    else onRightValueChange(change.value);
  };

  const start = (x: number) => {
    // The nearer thumb follows the touch; between them, the side of the middle decides.
    const middle = (leftOffset + rightOffset) / 2 + Constants.fieldHeight / 2;
    // Offsets mark left edges, hence the half thumb in `middle`. With offsets 100 and 200 and a
    // thumb 40 wide, the border is 170. A touch exactly on it takes the left thumb.
    dragging.current = x <= middle ? 'left' : 'right';
    move(dragging.current, valueAt(x, length, { ...scale, step: 0 }));
  };
  // Keeps the thumb chosen in `start`, so a finger that crosses the other thumb does not switch to
  // it.
  const drag = (x: number) => move(dragging.current, valueAt(x, length, { ...scale, step: 0 }));

  return (
    <View style={styles.field}>
      <Text style={[TextStyles.fieldTitle, styles.title]}>{name}</Text>
      <View style={[styles.labels, { width: trackWidth(width) }]}>
        <Text style={TextStyles.sliderContent}>{leftText}</Text>
        <Text style={TextStyles.sliderContent}>{rightText}</Text>
      </View>
      <SliderTrack
        width={length + Constants.fieldHeight}
        onStart={start}
        onMove={drag}
        gestureTestId={name}
      >
        <SliderFill left={leftOffset} width={rightOffset - leftOffset + Constants.fieldHeight} />
        <SliderThumb
          label={`${name} (from)`}
          value={left}
          valueText={leftText}
          scale={scale}
          onStep={(wanted) => move('left', wanted)}
          style={[thumbStyle, { left: leftOffset }]}
        />
        <SliderThumb
          label={`${name} (to)`}
          value={right}
          valueText={rightText}
          scale={scale}
          onStep={(wanted) => move('right', wanted)}
          style={[thumbStyle, { left: rightOffset }]}
        />
      </SliderTrack>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Constants.margin },
  title: { marginBottom: 10 },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
});
