/** The share buttons' label (feed cards, the article). */
export const SHARE_LABEL = 'اشتراک گذاری';
