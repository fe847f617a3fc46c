import { Capacitor } from '@capacitor/core';

/**
 * The running platform as Capacitor names it: "android", "ios" or "web" (other runtimes may
 * report their own names, e.g. "electron"). Every platform branch in the app asks here.
 */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether a plugin of ours has a native half in this build (false on the web). */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
