// The app's pictograms, drawn as vectors so they stay sharp at every density.
import type { ComponentType } from 'react';

import { Colors } from '@/theme/Colors';
import { futuraRoundDemi } from '@/theme/TextStyles';

import Svg, { LinearGradient, Path, Stop, Text as SvgText } from '../svg';

export interface IconProps {
  size?: number;
  color?: string;
}

export type IconComponent = ComponentType<IconProps>;

/**
 * Builds an icon component from one path drawn on a 24 by 24 grid. The stroke width is in grid
 * units and scales with the icon: 2.2 at the default size of 22 comes out as 2.2 × 22 / 24, about
 * 2 points. Icons are hidden from screen readers, so the control around one has to carry the
 * label.
 */
function strokeIcon(d: string, defaultColor: string, strokeWidth = 2.2): IconComponent {
  function Icon({ size = 22, color = defaultColor }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden>
        <Path
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    );
  }
  // Each call returns a new component type, so call this at module level. Calling it during a
  // render would make React remount the icon each time.
  return Icon;
}

export const BackIcon = strokeIcon('M15 4.5 L7.5 12 L15 19.5', Colors.navContent);
export const CloseIcon = strokeIcon('M6 6 L18 18 M18 6 L6 18', Colors.navContent);
/**
 * The upward arrow comes first, then a box whose top edge stays open between x = 8.5 and 15.5 to
 * let the shaft through.
 */
export const ShareIcon = strokeIcon(
  'M12 3 V14.5 M7.5 7.5 L12 3 L16.5 7.5 M8.5 10 H6.5 Q5 10 5 11.5 V19.5 Q5 21 6.5 21 H17.5 Q19 21 19 19.5 V11.5 Q19 10 17.5 10 H15.5',
  Colors.white,
  2,
);
export const TrashIcon = strokeIcon(
  'M4.5 6.5 H19.5 M9.5 6.5 V4.5 H14.5 V6.5 M6.5 6.5 L7.5 20 H16.5 L17.5 6.5 M10 10.5 V16.5 M14 10.5 V16.5',
  Colors.navContent,
  2,
);
export const NextArrowIcon = strokeIcon('M5 12 H19 M13 6 L19 12 L13 18', Colors.white);
/**
 * `NextArrowIcon` mirrored about the middle, each x becoming 24 - x; change the two together.
 */
export const PreviousArrowIcon = strokeIcon('M19 12 H5 M11 6 L5 12 L11 18', Colors.white);
export const ChevronIcon = strokeIcon('M8.5 4 L16.5 12 L8.5 20', Colors.navContent, 3);
export const PlusIcon = strokeIcon('M12 5 V19 M5 12 H19', Colors.white, 2.6);
export const HomeTabIcon = strokeIcon(
  'M4 11 L12 4 L20 11 V20 H14.5 V14.5 H9.5 V20 H4 Z',
  Colors.navContent,
  2,
);
export const ShopTabIcon = strokeIcon(
  'M5.5 8.5 H18.5 L17.5 20.5 H6.5 Z M9 8.5 V7 Q9 4 12 4 Q15 4 15 7 V8.5',
  Colors.navContent,
  2,
);
/**
 * The head is a circle made of two half arcs between (12, 12) and (12, 4), because an SVG arc that
 * ends where it starts draws nothing.
 */
export const ProfileTabIcon = strokeIcon(
  'M12 12 A4 4 0 1 0 12 4 A4 4 0 1 0 12 12 Z M4.5 20.5 Q4.5 14.5 12 14.5 Q19.5 14.5 19.5 20.5',
  Colors.navContent,
  2,
);

/** A crescent moon with a star: the app's mark. */
function Mark({
  fill,
  x = 0,
  y = 0,
  scale = 1,
}: {
  fill: string;
  x?: number;
  y?: number;
  scale?: number;
}) {
  // The scale applies before the shift, so `x` and `y` are in the units of the surrounding
  // viewBox. In `Logo` the starting point (38, 6) lands at 38 × 1.25 + 8 = 55.5 and 6 × 1.25 + 10
  // = 17.5. The inner arc's ends lie about 56.9 apart, more than twice its radius of 27, so SVG
  // enlarges that radius to about 28.4.
  return (
    <Path
      transform={`translate(${x} ${y}) scale(${scale})`}
      fill={fill}
      d="M38 6 A34 34 0 1 0 74 50 A27 27 0 1 1 38 6 Z M62 12 L64.5 18 L70.5 20.5 L64.5 23 L62 29 L59.5 23 L53.5 20.5 L59.5 18 Z"
    />
  );
}

/** The mark and the name; scales into any box, keeping its proportions. */
export function Logo({ width = 300, height = 90 }: { width?: number; height?: number }) {
  // The default 300 by 90 has the viewBox's own ratio, so nothing is left over: each unit becomes
  // 0.75 and the 72-unit text is drawn at 54. The gradient's id must match the `url(#...)` in the
  // mark's fill, or the mark loses its colours.
  return (
    <Svg width={width} height={height} viewBox="0 0 400 120" accessibilityLabel="Nuvelo" role="img">
      <LinearGradient id="nuveloLogo" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={Colors.orange} />
        <Stop offset="1" stopColor={Colors.pink} />
      </LinearGradient>
      <Mark fill="url(#nuveloLogo)" x={8} y={10} scale={1.25} />
      <SvgText
        x={120}
        y={84}
        fontSize={72}
        fontFamily={futuraRoundDemi}
        fill={Colors.text}
        letterSpacing={2}
      >
        nuvelo
      </SvgText>
    </Svg>
  );
}

/** The mark alone in white, for coloured backgrounds. */
export function SmallWhiteLogo({ size = 32 }: { size?: number }) {
  // At the default size one viewBox unit is 32 / 80 = 0.4, and the small shift and scale keep the
  // mark off the edges.
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" accessibilityLabel="Nuvelo" role="img">
      <Mark fill={Colors.white} x={2} y={2} scale={0.95} />
    </Svg>
  );
}

// Row icons of the profile lists: line drawings in the text colour.
export const EditIcon = strokeIcon(
  'M4 20 L4.8 16 L15.5 5.3 Q17 3.8 18.5 5.3 Q20.2 7 18.7 8.5 L8 19.2 Z M13.5 7.3 L16.7 10.5',
  Colors.text,
  1.8,
);
export const PasswordIcon = strokeIcon(
  'M6.5 10.5 V8 Q6.5 3 12 3 Q17.5 3 17.5 8 V10.5 M5 10.5 H19 V20.5 H5 Z M12 14 V17',
  Colors.text,
  1.8,
);
export const EmailIcon = strokeIcon(
  'M3.5 6 H20.5 V18 H3.5 Z M3.5 6.5 L12 13 L20.5 6.5',
  Colors.text,
  1.8,
);
export const LogoutIcon = strokeIcon(
  'M13 4 H5 V20 H13 M10 12 H21 M17 8 L21 12 L17 16',
  Colors.text,
  1.8,
);
export const DeleteIcon = strokeIcon(
  'M4 6.5 H20 M9.5 6.5 V4 H14.5 V6.5 M6 6.5 L7 20.5 H17 L18 6.5 M10 10.5 V16.5 M14 10.5 V16.5',
  Colors.text,
  1.8,
);
export const StoryIcon = strokeIcon(
  'M12 6.5 Q8 4 3 4.5 V18.5 Q8 18 12 20.5 Q16 18 21 18.5 V4.5 Q16 4 12 6.5 Z M12 6.5 V20.5',
  Colors.text,
  1.8,
);
/**
 * The last segment is only 0.1 long; its round caps turn it into the dot of the "i". `SupportIcon`
 * and `InstagramIcon` draw their dots the same way.
 */
export const InfoIcon = strokeIcon(
  'M12 21 A9 9 0 1 0 12 3 A9 9 0 1 0 12 21 Z M12 11 V16.5 M12 7.5 V7.6',
  Colors.text,
  1.8,
);
/**
 * Slightly thinner than its neighbours at 1.7; the speech bubble holds a whole question mark.
 */
export const SupportIcon = strokeIcon(
  'M4 11.5 Q4 4 12 4 Q20 4 20 11.5 Q20 19 12 19 Q10 19 8.3 18.5 L4.5 20.5 L5.5 16.5 Q4 14.5 4 11.5 Z M9.8 9.5 Q10 7.8 12 7.8 Q14 7.8 14 9.5 Q14 11 12 11.7 V13 M12 15.6 V15.7',
  Colors.text,
  1.7,
);
export const FacebookIcon = strokeIcon(
  'M7 3.5 H17 Q20.5 3.5 20.5 7 V17 Q20.5 20.5 17 20.5 H7 Q3.5 20.5 3.5 17 V7 Q3.5 3.5 7 3.5 Z M15.5 8 H14 Q12.5 8 12.5 9.5 V20.5 M10 12.5 H15.5',
  Colors.text,
  1.8,
);
export const InstagramIcon = strokeIcon(
  'M7.5 3.5 H16.5 Q20.5 3.5 20.5 7.5 V16.5 Q20.5 20.5 16.5 20.5 H7.5 Q3.5 20.5 3.5 16.5 V7.5 Q3.5 3.5 7.5 3.5 Z M12 16 A4 4 0 1 0 12 8 A4 4 0 1 0 12 16 Z M17 6.9 V7',
  Colors.text,
  1.8,
);
