import type { ReactNode } from 'react';
import '#/ui/ui.css';

// The app's one icon system: Ionicons drawn inline. An `ion-icon` fetches and sanitises its
// picture at runtime and builds a shadow root, on every screen that shows one; these cost one
// element each. Add an icon here, from the ionicons package's own paths, rather than use ion-icon.

const SHARE_SOCIAL =
  'M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336';
const PLAY =
  'M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440';
const MENU = 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z';
const ARROW_UP = 'm112 244 144-144 144 144M256 120v292';
const ARROW_BACK_SHARP = 'M244 400 100 256l144-144M120 256h292';
const PERSON =
  'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480';

const CLOSE =
  'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z';
const ALERT_CIRCLE =
  'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m0 319.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20m21.72-201.15-5.74 122a16 16 0 0 1-32 0l-5.74-121.94v-.05a21.74 21.74 0 1 1 43.44 0Z';

interface IconProps {
  className?: string;
  /** Where a slotted Ionic control expects its icon, e.g. "icon-only". */
  slot?: string;
  /** The icon's name for screen readers, when it stands alone; without one it is hidden from them. */
  label?: string;
}

function Svg({ className, slot, label, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className ? `velnor-icon ${className}` : 'velnor-icon'}
      slot={slot}
      viewBox="0 0 512 512"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** An outline icon of Ionicons' "outline" set: lines 32 wide in the 512 grid. */
function outline(shapes: ReactNode) {
  return function OutlineIcon(props: IconProps) {
    return (
      <Svg {...props}>
        <g fill="none" stroke="currentColor" strokeWidth={32} strokeLinecap="round" strokeLinejoin="round">
          {shapes}
        </g>
      </Svg>
    );
  };
}

/**
 * A filled outline, or with `stroke` a line of that width in the 512 grid: rounded, or with
 * `sharp` square ends and mitred corners (Ionicons' "sharp" set).
 */
function icon(d: string, stroke?: number, sharp = false) {
  return function InlineIcon(props: IconProps) {
    return (
      <Svg {...props}>
        {stroke === undefined ? (
          <path fill="currentColor" d={d} />
        ) : (
          <path
            fill="none"
            stroke="currentColor"
            strokeWidth={stroke}
            strokeLinecap={sharp ? 'square' : 'round'}
            strokeLinejoin={sharp ? 'miter' : 'round'}
            strokeMiterlimit={sharp ? 10 : undefined}
            d={d}
          />
        )}
      </Svg>
    );
  };
}

export const ShareIcon = icon(SHARE_SOCIAL);
export const PlayIcon = icon(PLAY);
export const PersonIcon = icon(PERSON);
export const ArrowUpIcon = icon(ARROW_UP, 48);
export const MenuIcon = icon(MENU);
export const ArrowBackIcon = icon(ARROW_BACK_SHARP, 48, true);
export const CloseIcon = icon(CLOSE);
export const AlertCircleIcon = icon(ALERT_CIRCLE);
export const ImageOutlineIcon = outline(
  <>
    <rect width="416" height="352" x="48" y="80" rx="48" ry="48" />
    <circle cx="336" cy="176" r="32" strokeMiterlimit={10} />
    <path d="m304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368" />
  </>,
);
export const MailOutlineIcon = outline(
  <>
    <rect width="416" height="320" x="48" y="96" rx="40" ry="40" />
    <path d="m112 160 144 112 144-112" />
  </>,
);
export const GlobeOutlineIcon = outline(
  <>
    <path d="M256 48C141.13 48 48 141.13 48 256s93.13 208 208 208 208-93.13 208-208S370.87 48 256 48Z" />
    <path d="M256 48c-58.07 0-112.67 93.13-112.67 208S197.93 464 256 464s112.67-93.13 112.67-208S314.07 48 256 48Z" />
    <path d="M117.33 117.33c38.24 27.15 86.38 43.34 138.67 43.34s100.43-16.19 138.67-43.34M394.67 394.67c-38.24-27.15-86.38-43.34-138.67-43.34s-100.43 16.19-138.67 43.34" />
    <path d="M256 48v416M464 256H48" />
  </>,
);
