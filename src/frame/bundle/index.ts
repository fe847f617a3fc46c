import type { PluginOption } from 'vite';
import { screenIonic } from './ionic.ts';
import {
  e2eEntry,
  homeCodeFromThePage,
  inlineBootImages,
  startCodeInSteps,
  stylesAfterSplash,
} from './page.ts';

export { ionicSideEffects } from './ionic.ts';
export { START_STEPS } from './page.ts';

/**
 * The app's own build plugins that shape its bundle and its built page, in their order (the
 * page's rewrites run in it). Each is explained in this folder's README.md.
 */
export function bundlePlugins(mode: string): PluginOption[] {
  return [
    e2eEntry(mode),
    ...screenIonic(),
    inlineBootImages(),
    homeCodeFromThePage(),
    startCodeInSteps(),
    stylesAfterSplash(),
  ];
}
