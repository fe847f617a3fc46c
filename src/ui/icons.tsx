import './ui.css';

// Ionicons drawn inline. An `ion-icon` fetches and sanitises its picture at runtime and builds a
// shadow root, on every screen that shows one; these cost one element each.

const SHARE_SOCIAL =
  'M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336';
const PLAY =
  'M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440';
const MENU = 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z';
const ARROW_UP = 'm112 244 144-144 144 144M256 120v292';
const ARROW_BACK_SHARP = 'M244 400 100 256l144-144M120 256h292';
const PERSON =
  'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480';

interface IconProps {
  className?: string;
  /** Where a slotted Ionic control expects its icon, e.g. "icon-only". */
  slot?: string;
}

/**
 * A filled outline, or with `stroke` a line of that width in the 512 grid: rounded, or with
 * `sharp` square ends and mitred corners (Ionicons' "sharp" set).
 */
function icon(d: string, stroke?: number, sharp = false) {
  return function InlineIcon({ className, slot }: IconProps) {
    return (
      <svg
        className={className ? `velnor-icon ${className}` : 'velnor-icon'}
        slot={slot}
        viewBox="0 0 512 512"
        aria-hidden="true"
        focusable="false"
      >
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
      </svg>
    );
  };
}

export const ShareIcon = icon(SHARE_SOCIAL);
export const PlayIcon = icon(PLAY);
export const PersonIcon = icon(PERSON);
export const ArrowUpIcon = icon(ARROW_UP, 48);
export const MenuIcon = icon(MENU);
export const ArrowBackIcon = icon(ARROW_BACK_SHARP, 48, true);
