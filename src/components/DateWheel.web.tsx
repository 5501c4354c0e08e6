// The web build has no date wheel: the browser's date input takes touch, mouse and keyboard.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { DateWheelProps } from './DateWheel.types';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as the input's "YYYY-MM-DD". */
export function toInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of an input value, or null while the text is incomplete. */
export function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(2000, Number(match[2]) - 1, Number(match[3]));
  // Set apart: the constructor reads years 0-99 as 1900-1999, which would rewrite a year
  // while it is being typed ("0001" on the way to "1990").
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function DateWheel({ value, onValueChange, accessibilityLabel }: DateWheelProps) {
  // The text follows a new value from outside; in between it holds what the parent is typing.
  const [shown, setShown] = useState({ time: value.getTime(), text: toInputValue(value) });
  if (shown.time !== value.getTime())
    setShown({ time: value.getTime(), text: toInputValue(value) });
  const text = shown.text;
  const setText = (next: string) => setShown((s) => ({ ...s, text: next }));
  return (
    <View style={styles.box}>
      {unstable_createElement('input', {
        type: 'date',
        value: text,
        'aria-label': accessibilityLabel ?? 'Date',
        style: styles.input,
        onChange: (event: { target: { value: string } }) => {
          setText(event.target.value);
          const date = fromInputValue(event.target.value);
          if (date) onValueChange(date);
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as a phone's date wheel, so the sheet looks the same.
  box: {
    width: '100%',
    height: 216,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    fontSize: 22,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minWidth: 220,
    // A raw input keeps the browser's inset border unless told otherwise.
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: '#C0C0C0',
    borderRadius: 8,
    backgroundColor: 'white',
    color: 'black',
  },
});
