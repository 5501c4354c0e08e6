// The diary as a picture: one row a day on a 24-hour axis, today at the top; each day's total
// against the child's usual range; the two weeks' averages. Every figure is also text.
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import Svg, { G, Line, Rect, Text as SvgText } from '@/components/svg';
import { Colors, Constants, TextStyles, futuraRound } from '@/services';

import type { Averages, DayRow } from './diaryStats';
import { averageFigures, dayName, dayTotalText, durationMinutes, hoursText } from './diaryText';
import type { SleepChartRow } from '../shared/sleepGuidance';

/**
 * Room at the left for the day names; both pictures start their plots here, so they line up when
 * drawn one under the other.
 */
const LABEL = 46;
/**
 * Room above the rows for the axis labels.
 */
const AXIS = 18;
const ROW_HEIGHT = 20;
/**
 * Thinner than a row and centred in it: (20 - 12) / 2 leaves 4 above and below.
 */
const BAR = 12;
/** The totals' scale, in hours. */
const MAX_TOTAL = 20;

/**
 * Everything comes from the caller, the current time included. The order of `rows` matters: the
 * totals treat the first one as today.
 */
export interface DiaryWeekProps {
  rows: DayRow[];
  averages: Averages;
  guidance: SleepChartRow;
  nowMs: number;
  width: number;
  days: 7 | 14;
  onDays: (days: 7 | 14) => void;
}

/**
 * The same label stands at both ends, as the axis runs from midnight to midnight. Hours 0 and 24
 * get a solid line because `hours % 24` is 0 there; those between are dashed.
 */
const TICKS: [number, string][] = [
  [0, '12a'],
  [6, '6a'],
  [12, '12p'],
  [18, '6p'],
  [24, '12a'],
];

/** The sleep log picture; `rows` today first. */
export function WeekPicture({
  rows,
  nowMs,
  width,
}: Pick<DiaryWeekProps, 'rows' | 'nowMs' | 'width'>) {
  // The 8 keeps the end of the axis off the right edge. At a width of 400 the plot is 400 - 46 - 8
  // = 346 wide.
  const plot = width - LABEL - 8;
  // Hours since the day's midnight to a horizontal position. At a width of 400, 0 h is at 46, 12 h
  // at 219 and 24 h at 392.
  const x = (hours: number) => LABEL + (plot * hours) / 24;
  // Grows with the rows: 7 days need 18 + 140 + 4 = 162, 14 days need 302.
  const height = AXIS + rows.length * ROW_HEIGHT + 4;
  // A screen reader gets the picture as one sentence per day, listing each span with its kind. A
  // day without entries is said to be not logged, so it is not taken for a day without sleep.
  const described = rows
    .map((row) => {
      const spans = row.bars
        .map((bar) => `${clock(bar.from)} to ${clock(bar.to)} ${bar.kind}`)
        .join(', ');
      return `${dayName(row, nowMs)}: ${row.logged ? spans : 'not logged'}`;
    })
    .join('. ');
  // The first axis label starts at its line and the last one ends at it; centred like the others,
  // the last could run past the picture's edge.
  return (
    <Svg
      width={width}
      height={height}
      role="img"
      accessibilityLabel={`Sleep by day on a 24-hour axis. ${described}`}
    >
      {TICKS.map(([hours, label]) => (
        <G key={hours}>
          <Line
            x1={x(hours)}
            x2={x(hours)}
            y1={AXIS - 4}
            y2={height}
            stroke={Colors.gray}
            strokeWidth={1}
            strokeDasharray={hours % 24 ? '3 3' : undefined}
          />
          <SvgText
            x={x(hours)}
            y={AXIS - 6}
            fontSize={11}
            fontFamily={futuraRound}
            fill={Colors.text}
            textAnchor={hours === 0 ? 'start' : hours === 24 ? 'end' : 'middle'}
          >
            {label}
          </SvgText>
        </G>
      ))}
      {rows.map((row, index) => {
        // The fourth row, index 3, starts at 18 + 60 = 78. The shading, name and bars of the row
        // are all placed from this.
        const top = AXIS + index * ROW_HEIGHT;
        // A bar is at least 1.5 wide so that a short sleep stays visible: on a plot of 346, five
        // minutes would be only 1.2. The shading comes first because SVG paints in order and it
        // would otherwise cover the bars.
        return (
          <G key={row.startMs}>
            {index % 2 === 0 ? (
              <Rect x={0} y={top} width={width} height={ROW_HEIGHT} fill="#F1F4FF" />
            ) : null}
            <SvgText
              x={2}
              y={top + ROW_HEIGHT / 2 + 4}
              fontSize={11}
              fontFamily={futuraRound}
              fill={Colors.text}
            >
              {dayName(row, nowMs, true)}
            </SvgText>
            {row.bars.map((bar) => (
              <Rect
                key={`${bar.from}-${bar.to}`}
                x={x(bar.from)}
                y={top + (ROW_HEIGHT - BAR) / 2}
                width={Math.max(1.5, x(bar.to) - x(bar.from))}
                height={BAR}
                rx={3}
                fill={bar.kind === 'night' ? Colors.blue : Colors.orange}
              />
            ))}
          </G>
        );
      })}
    </Svg>
  );
}

/** Each day's total as a bar, the usual range shaded behind. */
export function TotalsPicture({
  rows,
  nowMs,
  width,
  band,
}: Pick<DiaryWeekProps, 'rows' | 'nowMs' | 'width'> & { band: [number, number] }) {
  // Same frame as the sleep log, but the axis counts hours slept and not the time of day.
  const plot = width - LABEL - 8;
  // Longer totals stop at the end of the scale: 22 hours are drawn as 20, where the bar would
  // otherwise leave the picture. At a width of 400, 10 hours end at 46 + 173 = 219.
  const x = (hours: number) => LABEL + (plot * Math.min(hours, MAX_TOTAL)) / MAX_TOTAL;
  const height = AXIS + rows.length * ROW_HEIGHT + 4;
  // The band for the usual range is drawn first, so the labels and bars lie on top of it.
  return (
    <Svg
      width={width}
      height={height}
      role="img"
      accessibilityLabel={`Sleep each day against the usual ${hoursText(band)}. ${rows
        .map((row) => dayTotalText(row, nowMs, band))
        .join('. ')}`}
    >
      <Rect
        x={x(band[0])}
        y={AXIS - 4}
        width={x(band[1]) - x(band[0])}
        height={height - AXIS + 4}
        fill="#DCE6FF"
      />
      {[0, 5, 10, 15, 20].map((hours) => (
        <SvgText
          key={hours}
          x={x(hours)}
          y={AXIS - 6}
          fontSize={11}
          fontFamily={futuraRound}
          fill={Colors.text}
          textAnchor={hours === 0 ? 'start' : hours === MAX_TOTAL ? 'end' : 'middle'}
        >
          {`${hours} h`}
        </SvgText>
      ))}
      {rows.map((row, index) => {
        const top = AXIS + index * ROW_HEIGHT;
        // Milliseconds to hours: 41,400,000 become 11.5.
        const hours = row.sleepMs / 3_600_000;
        // Both ends of the range count as inside, so with a band of 11 to 14 a total of exactly 11
        // is inside. The real total is compared, not the one cut to the scale.
        const inside = hours >= band[0] && hours <= band[1];
        // The first row is today, still running, so its bar is gray whatever the total; a short
        // sum there says nothing yet. Other days are blue inside the range and pink outside it. A
        // day not logged gets no bar, since even a total of 0 would draw one 1.5 wide.
        return (
          <G key={row.startMs}>
            <SvgText
              x={2}
              y={top + ROW_HEIGHT / 2 + 4}
              fontSize={11}
              fontFamily={futuraRound}
              fill={Colors.text}
            >
              {dayName(row, nowMs, true)}
            </SvgText>
            {row.logged ? (
              <Rect
                x={x(0)}
                y={top + (ROW_HEIGHT - BAR) / 2}
                width={Math.max(1.5, x(hours) - x(0))}
                height={BAR}
                rx={3}
                fill={index === 0 ? Colors.gray : inside ? Colors.blue : Colors.deepPink}
              />
            ) : null}
          </G>
        );
      })}
    </Svg>
  );
}

/**
 * Turns a position on the 24-hour axis into clock text: 13.5 is 810 minutes, so hour 13 and minute
 * 30, "1:30 pm".
 */
function clock(hours: number) {
  // Rounded to whole minutes before the hour is split off. Rounding the minutes afterwards could
  // turn 7.999 into "7:60"; this way it is 480 minutes, "8:00 am".
  const minutes = Math.round(hours * 60);
  // The end of the axis, 24, wraps to hour 0 and reads "12:00 am" like its start.
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const suffix = h < 12 ? 'am' : 'pm';
  // Hours 0 and 12 both leave 0 after `% 12` and are shown as 12. Minutes get a leading zero, so
  // five past eight in the morning is "8:05 am".
  return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${suffix}`;
}

/** The week view of the diary screen. */
export function DiaryWeek(props: DiaryWeekProps) {
  // The number of days belongs to the caller: a press only calls `onDays`, and the view changes
  // when new `days` and `rows` come in.
  const { rows, averages, guidance, nowMs, width, days, onDays } = props;
  // Kept here because nothing outside needs it; the text list starts closed each time the view is
  // mounted.
  const [showDays, setShowDays] = useState(false);
  // One range for the shading, the bar colours and the written totals, so that picture and text
  // agree.
  const band = guidance.total;
  // Both pictures and the text list read the same rows, while the averages come as figures of
  // their own. With no full day logged a sentence says so in place of the counts; with one, the
  // wording turns singular, "1 logged day".
  return (
    <View testID="diary-week">
      <View style={styles.switch}>
        {([7, 14] as const).map((count) => (
          <TouchableOpacity
            key={count}
            accessibilityRole="button"
            accessibilityLabel={`${count} days`}
            aria-pressed={days === count}
            onPress={() => onDays(count)}
            style={[styles.choice, days === count && styles.chosen]}
          >
            <Text style={[TextStyles.bodySmall, days === count && styles.chosenText]}>
              {`${count} days`}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
      <WeekPicture rows={rows} nowMs={nowMs} width={width} />
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: Colors.blue }]} />
        <Text style={TextStyles.bodySmall}>Night</Text>
        <View style={[styles.swatch, { backgroundColor: Colors.orange }]} />
        <Text style={TextStyles.bodySmall}>Naps</Text>
      </View>

      <Text style={[TextStyles.fieldTitle, styles.heading]} accessibilityRole="header">
        Sleep each day
      </Text>
      <Text style={[TextStyles.bodySmall, styles.dim]}>
        {`Shaded: the usual ${hoursText(band)} at ${guidance.age}`}
      </Text>
      <TotalsPicture rows={rows} nowMs={nowMs} width={width} band={band} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={showDays ? 'Hide the days as text' : 'Show the days as text'}
        accessibilityState={{ expanded: showDays }}
        onPress={() => setShowDays(!showDays)}
        style={styles.plain}
      >
        <Text style={TextStyles.plainButton}>
          {showDays ? 'Hide the days as text' : 'Show the days as text'}
        </Text>
      </TouchableOpacity>
      {showDays
        ? rows.map((row) => (
            <Text key={row.startMs} style={TextStyles.bodySmall}>
              {dayTotalText(row, nowMs, band)}
              {row.logged
                ? ` (naps ${durationMinutes(row.napMs)}; ${row.bars
                    .map((bar) => `${clock(bar.from)}–${clock(bar.to)}`)
                    .join(', ')})`
                : ''}
            </Text>
          ))
        : null}

      <Text style={[TextStyles.fieldTitle, styles.heading]} accessibilityRole="header">
        Two weeks on average
      </Text>
      <Text style={[TextStyles.bodySmall, styles.dim]}>
        {averages.days
          ? `From ${averages.days} logged day${averages.days === 1 ? '' : 's'} and ${averages.nights} night${averages.nights === 1 ? '' : 's'} before today`
          : 'No full day logged in the last two weeks yet.'}
      </Text>
      <View testID="diary-averages">
        {averageFigures(averages).map((figure) => (
          <View
            key={figure.label}
            style={styles.figure}
            accessible
            accessibilityLabel={`${figure.label}: ${figure.value}`}
          >
            <Text style={TextStyles.body}>{figure.label}</Text>
            <Text style={[TextStyles.body, styles.value]}>{figure.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The buttons are at least 44 high so that their small text is still easy to hit. `chosen` and
 * `chosenText` are listed after the base style where they are used, and the later style wins.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', marginBottom: Constants.margin, gap: Constants.margin / 2 },
  choice: {
    minHeight: 44,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Constants.borderRadius,
    borderWidth: 1,
    borderColor: Colors.blue,
  },
  chosen: { backgroundColor: Colors.blue },
  chosenText: { color: Colors.white },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  swatch: { width: 14, height: 10, borderRadius: 3 },
  heading: { marginTop: Constants.margin },
  dim: { color: Colors.navContent, marginBottom: 4 },
  plain: { minHeight: 44, justifyContent: 'center' },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray,
  },
  value: { fontFamily: TextStyles.futuraRoundDemi },
});
