// @vitest-environment node
import { ESLint } from 'eslint';

// The import rules of eslint.config.js, run on small files placed in the tree by name only.
const root = decodeURIComponent(new URL('../..', import.meta.url).pathname).replace(/\/$/, '');
/**
 * One instance serves the whole suite, so the configuration loaded by the warm-up call is reused
 * by the cases after it. `cwd` is the repository root, from which ESLint looks up its
 * configuration.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` as if it were stored at `file`, a path relative to the repository root. The file
 * need not exist, but its path matters: folder, name and extension decide which settings and which
 * layer apply.
 */
async function messages(file: string, code: string) {
  // One text in gives one result out, hence the single-element destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  // The samples import names they never use. Those reports are dropped, because the exact
  // comparisons below would otherwise fail on them.
  return result.messages.filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars');
}

/**
 * Reduces the reports to rule names. ESLint gives a parse error a null `ruleId`, so its message
 * takes the place of the name, and a mistyped sample shows up as text instead of passing
 * unnoticed.
 */
async function problems(file: string, code: string): Promise<string[]> {
  return (await messages(file, code)).map((m) => m.ruleId ?? m.message);
}

describe('import rules', () => {
  // Loading the configuration and its plugins takes a while on a busy machine; once is enough.
  beforeAll(() => problems('src/content/warm.ts', ''), 120_000);

  // Each row is a title, the place of the importing file and its code. The rows cover side-effect,
  // named, relative, dynamic, type-only and re-exporting imports, since a layer can be crossed by
  // each of these forms.
  it.each([
    ['the base reaches the shell', 'src/content/x.ts', "import { App } from '#/app/App';"],
    ['ui reaches a screen', 'src/ui/x.tsx', "import { News } from '#/article/News';"],
    ['navigation reaches a screen, relatively', 'src/navigation/x.ts', "import '../home/homeState';"],
    ['platform reaches a feature', 'src/platform/x.ts', "import { AdWidgets } from '#/ads/adWidgets';"],
    ['a feature reaches a screen', 'src/notifications/x.ts', "import '#/home/homeState';"],
    ['a screen reaches the shell', 'src/home/x.ts', "import { matchRoute } from '#/app/router';"],
    ['a screen reaches a sibling screen', 'src/home/x.ts', "import '#/article/newsState';"],
    ['shipped code reaches the harness', 'src/home/x.ts', "import '#/test/harness';"],
    ['shipped code reaches the recording fakes', 'src/platform/x.ts', "import '#/platform/fakes';"],
    [
      'a screen reaches a sibling in screens/',
      'src/screens/comments/x.ts',
      "import '#/screens/player/playerManager';",
    ],
    ['the base reaches the shell by import()', 'src/content/x.ts', "void import('#/app/App');"],
    [
      'the base reaches the shell by typeof import()',
      'src/frame/x.ts',
      "type A = typeof import('#/app/App');",
    ],
    ['the base re-exports a screen', 'src/ui/x.ts', "export * from '#/home/homeState';"],
  ])('fails when %s', async (_what, file, code) => {
    // The list must match exactly: one report, from the layer rule alone. A sample that also broke
    // a package or path rule would fail here.
    expect(await problems(file, code)).toEqual(['boundaries/dependencies']);
  });

  // These rows concern what is imported and how it is spelled, not the layers. In the last one,
  // `../../content/api` from `src/home/bench` leads to `src/content/api`; the two steps up are
  // what is refused, while the single step of `../home/homeState` above draws only the layer
  // report.
  it.each([
    ['Capacitor in a screen', 'src/home/x.ts', "import { Capacitor } from '@capacitor/core';"],
    ['Firebase in a feature', 'src/notifications/x.ts', "import 'firebase/messaging';"],
    ['a Firebase plugin in the shell', 'src/app/x.ts', "import '@capacitor-firebase/messaging';"],
    ['@ionic/react in a screen', 'src/article/x.tsx', "import { IonPage } from '@ionic/react';"],
    ['@ionic/react in ui', 'src/ui/x.tsx', "import { IonSpinner } from '@ionic/react';"],
    [
      'a deep @ionic/core component in a screen',
      'src/home/x.ts',
      "import '@ionic/core/components/ion-button.js';",
    ],
    ['@ionic/react-router in a screen', 'src/screens/comments/x.ts', "import '@ionic/react-router';"],
    ['react-router in the shell', 'src/app/x.ts', "import { useLocation } from 'react-router-dom';"],
    ['ionicons in a feature', 'src/ads/x.ts', "import { close } from 'ionicons/icons';"],
    ['a long relative path', 'src/home/bench/x.ts', "import '../../content/api';"],
  ])('fails on %s', async (_what, file, code) => {
    // `toContain` leaves room for reports from other rules on the same sample; only the presence
    // of this one is required.
    expect(await problems(file, code)).toContain('no-restricted-imports');
  });

  // ESLint's `no-restricted-imports` looks at static import and export declarations, not at
  // `import()` or `typeof import()`. These forms are therefore caught by `no-restricted-syntax`,
  // and a package restricted in one rule needs its counterpart in the other.
  it.each([
    ['import() of Capacitor in a screen', 'src/home/x.ts', "void import('@capacitor/app');"],
    ['typeof import() of Capacitor in ui', 'src/ui/x.ts', "type C = typeof import('@capacitor/core');"],
    ['import() of Firebase in a feature', 'src/notifications/x.ts', "void import('firebase/messaging');"],
    [
      'import() of Ionic in a screen',
      'src/article/x.ts',
      "void import('@ionic/core/components/ion-toast.js');",
    ],
    [
      'typeof import() of the router in the shell',
      'src/app/x.ts',
      "type R = typeof import('react-router-dom');",
    ],
  ])('fails on %s', async (_what, file, code) => {
    // Exactly one report, so a single expression may not be matched by two selectors at once.
    expect(await problems(file, code)).toEqual(['no-restricted-syntax']);
  });

  it('names a folder that is in no layer', async () => {
    // Only the first report is read. With no report at all `problem` is undefined, and reading its
    // message fails the test.
    const [problem] = await messages('src/newfolder/x.ts', "import '#/content/api';");
    // Compared in full, so rewording the message in the configuration means changing it here too.
    expect(problem.message).toBe(
      'The folder src/newfolder is in no layer: add it to LAYERS in eslint.config.js.',
    );
  });

  it('names both folders when a layer is crossed', async () => {
    const [problem] = await messages('src/screens/comments/x.ts', "import '#/screens/player/playerManager';");
    // Anchored at the start only: the message may go on after the second folder. Under `screens/`
    // the folder is named two levels deep, `src/screens/comments`, because each subfolder there
    // counts as a screen of its own.
    expect(problem.message).toMatch(
      /^A screen file \(src\/screens\/comments\) may not import screen code \(src\/screens\/player\)/,
    );
  });

  // The permitted side of the tables above, which keeps the rules from growing too strict. Several
  // rows differ from a failing one only in the importing file: `#/screens/player/playerManager`
  // passes from `src/screens/player` and fails from `src/screens/comments`, and the harness passes
  // from `x.test.ts` but not from `x.ts`.
  it.each([
    ['the shell uses a screen', 'src/app/x.ts', "import '#/home/MyHomePage';"],
    [
      'a screen uses features and the base',
      'src/home/x.ts',
      "import '#/ads/adWidgets';\nimport '#/ui/Picture';",
    ],
    ['a feature uses the base', 'src/ads/x.ts', "import '#/tracking/events';\nimport '#/content/records';"],
    [
      'the base uses the base',
      'src/ui/x.ts',
      "import '#/navigation/articles';\nimport '#/text/persianDates';",
    ],
    ['platform uses Capacitor', 'src/platform/x.ts', "import { Capacitor } from '@capacitor/core';"],
    [
      'the frame uses Ionic and the router',
      'src/frame/x.tsx',
      "import { IonPage } from '@ionic/react';\nimport 'react-router-dom';\nvoid import('@ionic/core/components/ion-toast.js');",
    ],
    [
      'a screen uses the frame',
      'src/screens/comments/x.tsx',
      "import '#/frame/ionic';\nimport '#/frame/AppHeader';",
    ],
    [
      'a screen of screens/ uses its own folder',
      'src/screens/player/x.ts',
      "import '#/screens/player/playerManager';",
    ],
    ['platform uses Capacitor by import()', 'src/platform/x.ts', "void import('@capacitor/app');"],
    ['a test uses the harness', 'src/content/x.test.ts', "import '#/test/harness';"],
    ['the entry starts the shell', 'src/main.tsx', "import '#/app/App';"],
  ])('passes when %s', async (_what, file, code) => {
    // Empty means no report from any rule but the filtered one, so each sample must also parse.
    expect(await problems(file, code)).toEqual([]);
  });
});
