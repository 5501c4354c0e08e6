// The sleep chart: how much children usually sleep at each age, in 24 hours, with the usual number
// of naps (the ranges are in screens/shared/sleepGuidance.ts).
import Svg, { G, LinearGradient, Line, Rect, Stop, Text as SvgText } from '@/components/svg';
import { Colors, futuraRound, futuraRoundDemi } from '@/services';

import { guidanceFor, SLEEP_CHART_ROWS } from '../shared/sleepGuidance';

/** The row of a child `months` old (past four years, the last). */
export function sleepChartRowOf(months: number): number {
  // The match is by object identity, so guidanceFor has to hand back the very objects listed in
  // SLEEP_CHART_ROWS; an equal copy would give -1. SleepChartPicture takes -1 as no row to mark.
  return SLEEP_CHART_ROWS.indexOf(guidanceFor(months));
}

/** Width to height of the picture. */
export const SLEEP_CHART_RATIO = 1.42;

/**
 * The positions below are in viewBox units, 1000 wide and 1420 high, which the Svg scales to the
 * size it is given. A font size of 34 is therefore 34 thousandths of the picture's width, not 34
 * pixels.
 */
const W = 1000;
const H = W * SLEEP_CHART_RATIO;
const PAD = 60;
/**
 * The header is a rounded rectangle of this height with a square strip over its last 40 units,
 * which hides the lower round corners so that only the top ones show.
 */
const HEADER = 250;
const AXIS_TOP = HEADER + 110;
const ROW = 120;
const AGE_COL = 250;
const NAPS_COL = 110;
const BAR_LEFT = PAD + AGE_COL;
const BAR_RIGHT = W - PAD - NAPS_COL;
/**
 * End of the hour scale. The grid lines further down are a written-out list ending at 18, so a new
 * maximum needs a new list too, and row hours above it would run into the naps column.
 */
const MAX_HOURS = 18;
/**
 * Nine hours land halfway: 310 + 520 * 9 / 18 = 570. A bar's width is the difference of two such
 * positions, so a range has to be stored low end first, or the width turns negative.
 */
const hoursX = (hours: number) => BAR_LEFT + ((BAR_RIGHT - BAR_LEFT) * hours) / MAX_HOURS;

/**
 * Half hours are shown with the sign: [10.5, 13] reads "10½–13 h". Only the text ".5" is replaced,
 * so quarter hours would keep their decimals.
 */
function hoursText([low, high]: [number, number]) {
  const format = (value: number) => String(value).replace('.5', '½');
  return `${format(low)}–${format(high)} h`;
}

/** The chart, scaled into `width` × `height` with its proportions kept. */
export function SleepChartPicture({
  width,
  height,
  child,
}: {
  width: number;
  height: number;
  /** Whose age the chart marks: the row of that age is outlined and carries the name. */
  child?: { name: string; months: number };
}) {
  const rowsTop = AXIS_TOP + 40;
  // Without a child this is -1, which equals no row index: markedRow is then undefined, and the
  // loop below draws neither outline nor name.
  const marked = child ? sleepChartRowOf(child.months) : -1;
  const markedRow = SLEEP_CHART_ROWS[marked];
  const label =
    'Sleep chart: usual total sleep, night sleep and naps by age' +
    (child && markedRow ? `; ${child.name} is in the row ${markedRow.age}` : '');
  // The legend follows the row count. Seven rows put it at 400 + 840 + 70 = 1310 and the closing
  // note at 1380, inside the height of 1420; an eighth would push the note to 1500, out of view,
  // so more rows need a higher SLEEP_CHART_RATIO.
  const legendTop = rowsTop + SLEEP_CHART_ROWS.length * ROW + 70;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="xMidYMid meet"
      accessibilityLabel={label}
      role="img"
    >
      <LinearGradient id="sleepChartHeader" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#1C35A0" />
        <Stop offset="1" stopColor="#5594F2" />
      </LinearGradient>
      <LinearGradient id="sleepChartTotal" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor={Colors.orange} />
        <Stop offset="1" stopColor={Colors.pink} />
      </LinearGradient>
      <Rect x={0} y={0} width={W} height={H} rx={40} fill={Colors.white} />
      <Rect x={0} y={0} width={W} height={HEADER} rx={40} fill="url(#sleepChartHeader)" />
      <Rect x={0} y={HEADER - 40} width={W} height={40} fill="url(#sleepChartHeader)" />
      <SvgText x={PAD} y={115} fontSize={72} fontFamily={futuraRoundDemi} fill={Colors.white}>
        Sleep by Age
      </SvgText>
      <SvgText x={PAD} y={185} fontSize={34} fontFamily={futuraRound} fill={Colors.white}>
        Usual sleep in 24 hours, day and night
      </SvgText>

      <SvgText
        x={PAD}
        y={AXIS_TOP - 50}
        fontSize={30}
        fontFamily={futuraRoundDemi}
        fill={Colors.text}
      >
        Age
      </SvgText>
      <SvgText
        x={W - PAD}
        y={AXIS_TOP - 50}
        fontSize={30}
        fontFamily={futuraRoundDemi}
        fill={Colors.text}
        textAnchor="end"
      >
        Naps
      </SvgText>
      {[0, 6, 12, 18].map((hours) => (
        <G key={hours}>
          <Line
            x1={hoursX(hours)}
            x2={hoursX(hours)}
            y1={rowsTop - 10}
            y2={rowsTop + SLEEP_CHART_ROWS.length * ROW}
            stroke={Colors.gray}
            strokeWidth={2}
            strokeDasharray="6 8"
          />
          <SvgText
            x={hoursX(hours)}
            y={AXIS_TOP}
            fontSize={28}
            fontFamily={futuraRound}
            fill={Colors.navContent}
            textAnchor="middle"
          >
            {`${hours} h`}
          </SvgText>
        </G>
      ))}

      {SLEEP_CHART_ROWS.map((row, index) => {
        // Row 0 starts at 400 and row 1 at 520. Inside a row the total bar takes 30 to 60 units
        // from the top and the night bar 70 to 92, which leaves 28 before the next row.
        const top = rowsTop + index * ROW;
        const barY = top + 30;
        // Later shapes paint over earlier ones, so the stripe comes first and the outline after
        // it. The outline is inset by 3 because half of its 6-unit stroke falls outside the
        // rectangle; without that, the next row's stripe could cover its lower edge. In the marked
        // row the age moves up 14 units to make room for the name.
        return (
          <G key={row.age}>
            {index % 2 === 0 ? (
              <Rect x={PAD / 2} y={top} width={W - PAD} height={ROW} rx={24} fill="#F1F4FF" />
            ) : null}
            {index === marked ? (
              <Rect
                x={PAD / 2}
                y={top + 3}
                width={W - PAD}
                height={ROW - 6}
                rx={24}
                fill="none"
                stroke={Colors.deepPink}
                strokeWidth={6}
              />
            ) : null}
            <SvgText
              x={PAD}
              y={top + ROW / 2 + (index === marked ? -2 : 12)}
              fontSize={34}
              fontFamily={futuraRoundDemi}
              fill={Colors.text}
            >
              {row.age}
            </SvgText>
            {index === marked && child ? (
              <SvgText
                x={PAD}
                y={top + ROW / 2 + 36}
                fontSize={28}
                fontFamily={futuraRoundDemi}
                fill={Colors.deepPink}
              >
                {child.name}
              </SvgText>
            ) : null}
            <Rect
              x={hoursX(row.total[0])}
              y={barY}
              width={hoursX(row.total[1]) - hoursX(row.total[0])}
              height={30}
              rx={15}
              fill="url(#sleepChartTotal)"
            />
            <Rect
              x={hoursX(row.night[0])}
              y={barY + 40}
              width={hoursX(row.night[1]) - hoursX(row.night[0])}
              height={22}
              rx={11}
              fill={Colors.blue}
            />
            <SvgText
              x={hoursX(row.total[0]) - 12}
              y={barY + 25}
              fontSize={26}
              fontFamily={futuraRound}
              fill={Colors.text}
              textAnchor="end"
            >
              {hoursText(row.total)}
            </SvgText>
            <SvgText
              x={W - PAD}
              y={top + ROW / 2 + 12}
              fontSize={36}
              fontFamily={futuraRoundDemi}
              fill={Colors.deepPink}
              textAnchor="end"
            >
              {row.naps}
            </SvgText>
          </G>
        );
      })}

      <Rect
        x={PAD}
        y={legendTop - 24}
        width={60}
        height={30}
        rx={15}
        fill="url(#sleepChartTotal)"
      />
      <SvgText x={PAD + 80} y={legendTop} fontSize={30} fontFamily={futuraRound} fill={Colors.text}>
        Total sleep
      </SvgText>
      <Rect x={PAD + 380} y={legendTop - 20} width={60} height={22} rx={11} fill={Colors.blue} />
      <SvgText
        x={PAD + 460}
        y={legendTop}
        fontSize={30}
        fontFamily={futuraRound}
        fill={Colors.text}
      >
        Night sleep
      </SvgText>
      <SvgText
        x={PAD}
        y={legendTop + 70}
        fontSize={26}
        fontFamily={futuraRound}
        fill={Colors.navContent}
      >
        Every child is different: these are usual ranges, not targets.
      </SvgText>
    </Svg>
  );
}
