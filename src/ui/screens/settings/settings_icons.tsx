// The settings rows' icons, drawn on a 24 × 24 grid and tinted with the colour they are given.
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from '../../widgets/icons/vector';

/**
 * The colour is required because the shapes have none of their own; the size is the side of a
 * square.
 */
export interface SettingsIconProps {
  color: string;
  size?: number;
}

export type SettingsIcon = (props: SettingsIconProps) => ReactNode;

/**
 * Measured in grid units, so it scales with the icon: 1.8 wide at size 24, 3.6 at size 48.
 */
const STROKE = 1.8;

/**
 * Gives the icons one coordinate system, whatever size they are drawn at. The shapes inherit the
 * fill of "none", so a shape with only a stroke stays an outline and a solid one must name its own
 * fill.
 */
function Frame(props: SettingsIconProps & { children: ReactNode }): ReactNode {
  // Falls back only when the size is left out; a size of 0 is kept.
  const size = props.size ?? 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {props.children}
    </Svg>
  );
}

/** A circle half filled: light and dark. */
export function ThemeIcon(props: SettingsIconProps): ReactNode {
  // The path runs clockwise from the top of the ring (12, 3) to its bottom (12, 21) and closes
  // straight up, so the right half is the filled one.
  return (
    <Frame {...props}>
      <Circle cx={12} cy={12} r={9} stroke={props.color} strokeWidth={STROKE} />
      <Path d="M12 3a9 9 0 0 1 0 18z" fill={props.color} />
    </Frame>
  );
}

/** A card with a picture and two lines of text. */
export function NewsCardIcon(props: SettingsIconProps): ReactNode {
  // One path holds three separate strokes: two short ones to the right of the picture, which ends
  // at x = 11, and one across the card beneath it.
  return (
    <Frame {...props}>
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={props.color} strokeWidth={STROKE} />
      <Rect x={6} y={7.5} width={5} height={5} rx={0.8} fill={props.color} />
      <Path
        d="M13.5 8.5h4.5M13.5 11.5h4.5M6 16h12"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
    </Frame>
  );
}

/** Three nodes joined: the usual share sign. */
export function ShareIcon(props: SettingsIconProps): ReactNode {
  // The joining lines stop at the rings' edges, because the rings are not filled and a line drawn
  // to their centres would show inside. The first starts at (8.3, 10.7), about 2.64 from the
  // centre (6, 12) of a ring with radius 2.6.
  return (
    <Frame {...props}>
      <Path d="M8.3 10.7l7.4-4.1M8.3 13.3l7.4 4.1" stroke={props.color} strokeWidth={STROKE} />
      <Circle cx={18} cy={5} r={2.6} stroke={props.color} strokeWidth={STROKE} />
      <Circle cx={6} cy={12} r={2.6} stroke={props.color} strokeWidth={STROKE} />
      <Circle cx={18} cy={19} r={2.6} stroke={props.color} strokeWidth={STROKE} />
    </Frame>
  );
}

/** A shield with a tick. */
export function PrivacyPolicyIcon(props: SettingsIconProps): ReactNode {
  // The tick is a path of its own because its open ends need round caps; the closed shield only
  // has joins to round.
  return (
    <Frame {...props}>
      <Path
        d="M12 2.8l7.5 3v5.6c0 4.6-3.1 8.4-7.5 9.8-4.4-1.4-7.5-5.2-7.5-9.8V5.8z"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Path
        d="M8.6 12.1l2.4 2.4 4.5-4.7"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/** Two sliders: choices the reader sets. */
export function PrivacyChoicesIcon(props: SettingsIconProps): ReactNode {
  // The knobs sit on their lines at x = 9 and x = 15, mirrored about the grid's centre.
  return (
    <Frame {...props}>
      <Path d="M4 8h16M4 16h16" stroke={props.color} strokeWidth={STROKE} strokeLinecap="round" />
      <Circle cx={9} cy={8} r={2.6} fill={props.color} />
      <Circle cx={15} cy={16} r={2.6} fill={props.color} />
    </Frame>
  );
}

/** An outlined five-pointed star. */
export function StarIcon(props: SettingsIconProps): ReactNode {
  // Nine relative steps alternate between outer and inner points, and the closing "z" draws the
  // tenth edge back to the top.
  return (
    <Frame {...props}>
      <Path
        d="M12 3.2l2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.3 2.8 1-6-4.4-4.2 6-.9z"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/** A speech bubble with an exclamation mark. */
export function FeedbackIcon(props: SettingsIconProps): ReactNode {
  // The tail is part of the outline: from (9, 17.5) it runs down to (4.5, 21) and straight back
  // up.
  return (
    <Frame {...props}>
      <Path
        d="M5 3.5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2z"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Path d="M12 7v4.6" stroke={props.color} strokeWidth={STROKE} strokeLinecap="round" />
      <Circle cx={12} cy={14.3} r={1.1} fill={props.color} />
    </Frame>
  );
}

/** An envelope. */
export function ContactUsIcon(props: SettingsIconProps): ReactNode {
  // The flap dips from just inside the upper corners to (12, 12.7).
  return (
    <Frame {...props}>
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={props.color} strokeWidth={STROKE} />
      <Path
        d="M3.8 6.3l8.2 6.4 8.2-6.4"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/** A circled "i". */
export function AboutUsIcon(props: SettingsIconProps): ReactNode {
  // The dot is 2.2 across, a little wider than the 1.8 stem, so it still reads as a dot at small
  // sizes.
  return (
    <Frame {...props}>
      <Circle cx={12} cy={12} r={9} stroke={props.color} strokeWidth={STROKE} />
      <Path d="M12 10.8v6" stroke={props.color} strokeWidth={STROKE} strokeLinecap="round" />
      <Circle cx={12} cy={7.6} r={1.1} fill={props.color} />
    </Frame>
  );
}

/** A large and a small letter A. */
export function TextSizeIcon(props: SettingsIconProps): ReactNode {
  // Both letters stand on y = 19; the large one is 14 high and the small one 8.
  return (
    <Frame {...props}>
      <Path
        d="M3 19l5.5-14 5.5 14M5.2 13.5h6.6M14.5 19l3.25-8 3.25 8M15.8 16h3.9"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/** The rows' icons by their asset path. */
/** A bell: the reader's notifications. */
export function NotificationsIcon(props: SettingsIconProps): ReactNode {
  // The clapper is an open half circle below the bell's base at y = 18, so it stays apart from the
  // outline.
  return (
    <Frame {...props}>
      <Path
        d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Path d="M10 20.5a2 2 0 0 0 4 0" stroke={props.color} strokeWidth={STROKE} strokeLinecap="round" />
    </Frame>
  );
}

/**
 * The paths serve as look-up keys here; no file is read. SettingsIconView needs the exact string
 * and draws an empty box for an unknown one, and since any string is a valid key type, a misspelt
 * path still compiles. A new row's icon therefore needs an entry here.
 */
export const settingsIcons: Readonly<Record<string, SettingsIcon>> = {
  'assets/images/ic_theme.svg': ThemeIcon,
  'assets/images/ic_news_card.svg': NewsCardIcon,
  'assets/images/ic_text_size.svg': TextSizeIcon,
  'assets/images/ic_share.svg': ShareIcon,
  'assets/images/ic_privacy_policy.svg': PrivacyPolicyIcon,
  'assets/images/ic_privacy_choices.svg': PrivacyChoicesIcon,
  'assets/images/ic_star.svg': StarIcon,
  'assets/images/ic_feedback.svg': FeedbackIcon,
  'assets/images/ic_contact_us.svg': ContactUsIcon,
  'assets/images/ic_about_us.svg': AboutUsIcon,
  'assets/images/ic_notifications.svg': NotificationsIcon,
};
