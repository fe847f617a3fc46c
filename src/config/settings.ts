import { readSettings, type Settings } from '#/config/validate';

/** The app's configuration, read once from the build's environment and checked at start. */
export const settings: Settings = readSettings(
  import.meta.env as unknown as Record<string, string | undefined>,
);
