/**
 * Connects push messages to the home screen. The home state calls it once, after messaging
 * has answered that it is supported. Nothing is wired until the push handling lands.
 */
export function wirePushMessages(_state: unknown): void {}
