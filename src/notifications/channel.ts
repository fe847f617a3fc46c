/** The one local-notification channel: start-up defines it, push messages post to it. */
export const NOTIFICATION_CHANNEL = 'velnor_notify';
