import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The control elements are loaded only when a player opens, so neither the first bundle nor
// the screens preloaded at start carry them.
let loading: Promise<void> | null = null;

/** The controls' labels (read by screen readers) in Persian. */
const PERSIAN_LABELS = {
  Play: 'پخش',
  Pause: 'توقف',
  play: 'پخش',
  pause: 'توقف',
  Mute: 'بی‌صدا',
  Unmute: 'صدادار',
  mute: 'بی‌صدا',
  unmute: 'صدادار',
  'Enter fullscreen mode': 'تمام صفحه',
  'Exit fullscreen mode': 'خروج از تمام صفحه',
  'enter fullscreen mode': 'تمام صفحه',
  'exit fullscreen mode': 'خروج از تمام صفحه',
  'Seek backward': 'عقب',
  'Seek forward': 'جلو',
  'seek back {seekOffset} seconds': '{seekOffset} ثانیه عقب',
  'seek forward {seekOffset} seconds': '{seekOffset} ثانیه جلو',
  'video player': 'پخش ویدیو',
  volume: 'بلندی صدا',
  seek: 'جابه‌جایی در ویدیو',
  'playback time': 'زمان پخش',
  'media loading': 'در حال بارگیری',
  hour: 'ساعت',
  hours: 'ساعت',
  minute: 'دقیقه',
  minutes: 'دقیقه',
  second: 'ثانیه',
  seconds: 'ثانیه',
  '{time} remaining': '{time} مانده',
  '{currentTime} of {totalTime}': '{currentTime} از {totalTime}',
  'video not loaded, unknown time.': 'ویدیو هنوز بار نشده است',
};

/** Defines media-chrome's elements; a failed load is tried again on the next call. */
export function loadMediaChrome(): Promise<void> {
  return (loading ??= (async () => {
    // The language is set before the elements are defined, so their first labels are Persian.
    const i18n = await import('media-chrome/dist/utils/i18n.js');
    i18n.addTranslation('fa', PERSIAN_LABELS);
    i18n.setLanguage('fa');
    await import('media-chrome');
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}

type MediaElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  slot?: string;
  autohide?: string;
  showduration?: boolean | string;
  seekoffset?: string;
  notooltip?: boolean | string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'media-controller': MediaElementProps;
      'media-control-bar': MediaElementProps;
      'media-play-button': MediaElementProps;
      'media-seek-backward-button': MediaElementProps;
      'media-seek-forward-button': MediaElementProps;
      'media-time-range': MediaElementProps;
      'media-time-display': MediaElementProps;
      'media-mute-button': MediaElementProps;
      'media-volume-range': MediaElementProps;
      'media-fullscreen-button': MediaElementProps;
    }
  }
}
