/** The share buttons' label (feed cards, the article). */
export const SHARE_LABEL = 'اشتراک گذاری';

/** The back control's label (the secondary pages' header, the video player). */
export const BACK_LABEL = 'بازگشت';
