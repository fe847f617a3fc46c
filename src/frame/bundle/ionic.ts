import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { codeAdjustments, type Adjustment } from './adjust.ts';

/** Ionic's web components, one module each. */
export const ION_COMPONENT = /\/@ionic\/core\/components\/ion-[^/]*\.js$/;
const IONIC_REACT = /\/@ionic\/react\/dist\/index\.js$/;

/**
 * @ionic/core declares no `sideEffects`, which keeps every component in the entry chunk; its
 * component modules only define classes until `defineCustomElement` is called.
 * (For the bundler's `treeshake.moduleSideEffects`.)
 */
export const ionicSideEffects = (id: string) => !ION_COMPONENT.test(id);

/**
 * Lets the bundler drop the Ionic components that no file uses (navigation and tab containers,
 * …): it cannot tell that @ionic/react's wrapper factories and Stencil's class proxy only build
 * a value, so it keeps every wrapper and class unless told so.
 */
export const IONIC_ADJUSTMENTS: readonly Adjustment[] = [
  {
    name: "@ionic/react's wrapper factories are pure",
    files: IONIC_REACT,
    expected: '@ionic/react/dist/index.js',
    find: /= (React\.memo|createForwardRef|createReactComponent)\(/g,
    replace: '= /*@__PURE__*/ $1(',
    in: 'each',
  },
  {
    // The modal (the largest component, opened only from the home page's dialogs) is defined
    // from its own chunk, fetched as the app starts, long before any dialog.
    name: 'the modal is defined from a chunk of its own',
    files: IONIC_REACT,
    expected: '@ionic/react/dist/index.js',
    find: /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/ion-modal\.js)';$/m,
    replace: "const $1 = () => void import('$2').then((m) => m.defineCustomElement());",
    in: 'each',
  },
  {
    // Many ion-*.js files only re-export a shared chunk; those that hold a class hold this.
    name: "Stencil's class proxy is pure",
    files: ION_COMPONENT,
    expected: '@ionic/core/components/ion-*.js',
    find: /=(\w+)\(class extends (\w+)\{/g,
    replace: '=/*@__PURE__*/$1(class extends $2{',
    in: 'some',
  },
];

const SCREEN_IONIC = fileURLToPath(new URL('../ionic.ts', import.meta.url));

/**
 * Keeps Ionic code out of the entry chunk where nothing there draws it. Screens take their Ionic
 * components from src/frame/ionic.ts (a lint rule keeps them to it), which defines the
 * screen-only ones itself; this applies IONIC_ADJUSTMENTS and warns when screen code reaches
 * the entry.
 */
export function screenIonic(): Plugin[] {
  return [
    codeAdjustments('velnor-ionic-adjustments', IONIC_ADJUSTMENTS),
    {
      name: 'velnor-screen-ionic',
      apply: 'build',
      generateBundle(_options, bundle) {
        const holders = Object.values(bundle).filter(
          (c) => c.type === 'chunk' && c.moduleIds.includes(SCREEN_IONIC),
        );
        // Else this check would pass for ever once the file moves.
        if (holders.length === 0) this.error('No chunk holds src/frame/ionic.ts: where has it gone?');
        const entryIds = holders.filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName);
        if (entryIds.length > 0)
          this.warn(
            `${entryIds.join(', ')} holds src/frame/ionic.ts: a file of the entry imports a screen component.`,
          );
      },
    },
  ];
}
