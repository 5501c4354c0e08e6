/*
 * Shows one number as a thumb on a filled track with its text beside it, and leaves the value with
 * the owner. Touches and thumb steps meet in `report`, which drops repeats before calling
 * `onValueChange`. The new value comes back as a prop, from which text, track length and thumb
 * offset are worked out again.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logger } from '@/platform/log';
import { Constants } from '@/services/Constants';
import { TextStyles } from '@/theme/TextStyles';

import { sliderLength, snap, thumbOffset, valueAt, valueBoxWidth } from './sliderMath';
import { SliderThumb } from './SliderThumb';
import { SliderFill, SliderTrack, thumbStyle } from './SliderTrack';

export interface OutlineSliderProps {
  name: string;
  value: number;
  step: number;
  minimumValue: number;
  maximumValue: number;
  onValueChange: (value: number) => void;
  formatValue: (value: number) => string;
}

/** A slider for one number under its question, with the value's text at the right. */
export function OutlineSlider({
  name,
  value,
  step,
  minimumValue,
  maximumValue,
  onValueChange,
  formatValue,
}: OutlineSliderProps) {
  const { width } = useWindowDimensions();
  const scale = { minimumValue, maximumValue, step };
  const shown = snap(value, scale);
  // Formatted from the snapped value, so text and thumb agree even when the given value lies
  // between steps.
  const text = formatValue(shown);
  const box = valueBoxWidth(text);
  // Depends on the text as well as the window, so the track can change length as the value
  // changes; `offset` and `drag` must use the same `length`.
  const length = sliderLength(width, text);
  const offset = thumbOffset(shown, length, scale);
  // A drag can report faster than the caller passes the value back.
  const last = useRef(shown);
  useLayoutEffect(() => {
    last.current = shown;
  });

  // Compares with the ref and not with `shown`: two touch events inside one step can arrive before
  // a render, and the second must be neither logged nor reported.
  const report = (next: number) => {
    if (next === last.current) return;
    last.current = next;
    logger.debug('slide change');
    onValueChange(next);
  };
  // Serves as both start and move handler, so a plain tap already sets the value. A thumb's
  // request skips `valueAt`, which is why `onStep` snaps it first.
  const drag = (x: number) => report(valueAt(x, length, scale));

  return (
    <View style={styles.field}>
      <Text style={[TextStyles.fieldTitle, styles.title]}>{name}</Text>
      <View style={styles.row}>
        <SliderTrack
          width={length + Constants.fieldHeight}
          onStart={drag}
          onMove={drag}
          gestureTestId={name}
        >
          <SliderFill width={offset + Constants.fieldHeight} />
          <SliderThumb
            label={name}
            value={shown}
            valueText={text}
            scale={scale}
            onStep={(wanted) => report(snap(wanted, scale))}
            style={[thumbStyle, { left: offset }]}
          />
        </SliderTrack>
        <View style={[styles.valueBox, { width: box }]}>
          <Text style={[TextStyles.sliderContent, styles.value]} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Constants.margin },
  title: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  valueBox: { justifyContent: 'center' },
  value: { textAlign: 'right' },
});
