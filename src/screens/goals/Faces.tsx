// The three rating faces, drawn on a 36 × 36 grid.
import Svg, { Ellipse, Path } from '@/components/svg';
import type { GoalStatus } from '@/services';

const SKIN = '#ffcc4d';
const FEATURES = '#664500';

/**
 * The happy and neutral mouths return early and the frown is what remains, so a status added later
 * would draw as unhappy.
 */
function Mouth({ status }: { status: GoalStatus }) {
  if (status === 'happy')
    return (
      <>
        <Path d="M8 20.5 Q18 21.5 28 20.5 Q27 31 18 31 Q9 31 8 20.5 Z" fill={FEATURES} />
        <Path
          d="M9.3 21.7 Q18 22.6 26.7 21.7 Q26.4 24.4 25.6 25 Q18 25.8 10.4 25 Q9.6 24.4 9.3 21.7 Z"
          fill="#fff"
        />
      </>
    );
  if (status === 'neutral')
    return <Path d="M11 25.5 H25" stroke={FEATURES} strokeWidth={2.4} strokeLinecap="round" />;
  // y grows downwards: the ends lie at 28 and the control point at 19.5, so the middle rises to
  // 23.75 and the mouth turns down.
  return (
    <Path
      d="M10.5 28 Q18 19.5 25.5 28"
      stroke={FEATURES}
      strokeWidth={2.4}
      strokeLinecap="round"
      fill="none"
    />
  );
}

/**
 * The square grid is scaled to fit and centred, so the default 60 by 40 box holds a face 40
 * across.
 */
export function Face({
  status,
  width = 60,
  height = 40,
}: {
  status: GoalStatus;
  width?: number;
  height?: number;
}) {
  // Happy eyes reach from 8.5 to 16.5 and the others from 10.5 to 16.5: they grow upwards, away
  // from the mouth.
  const tall = status === 'happy';
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36" aria-hidden>
      <Path d="M36 18 A18 18 0 1 1 0 18 A18 18 0 1 1 36 18 Z" fill={SKIN} />
      <Ellipse cx={12} cy={tall ? 12.5 : 13.5} rx={2.4} ry={tall ? 4 : 3} fill={FEATURES} />
      <Ellipse cx={24} cy={tall ? 12.5 : 13.5} rx={2.4} ry={tall ? 4 : 3} fill={FEATURES} />
      <Mouth status={status} />
    </Svg>
  );
}
