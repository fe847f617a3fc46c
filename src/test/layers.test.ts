// @vitest-environment node
import { ESLint } from 'eslint';

// The import rules of eslint.config.js, run on small files placed in the tree by name only.
const root = decodeURIComponent(new URL('../..', import.meta.url).pathname).replace(/\/$/, '');
/**
 * One instance serves every case, so the slow loading of configuration and plugins is paid once,
 * in the warm-up below.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` as if it were stored at `file`; the path alone decides which import rules apply,
 * and nothing is written to disk. A message without a rule id, such as a parse error, is returned
 * as its text, so a broken sample cannot pass as an empty list. Unused-variable reports are
 * dropped because the samples import names they never use.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

describe('import rules', () => {
  // Loading the configuration and its plugins takes a while on a busy machine; once is enough.
  beforeAll(() => problems('src/content/warm.ts', ''), 120_000);

  // Each sample holds a single import that crosses a layer in a forbidden direction, whether
  // written with the alias or as a relative path.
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
  ])('fails when %s', async (_what, file, code) => {
    // The exact list matters: one report from the boundaries rule and nothing else, so a sample
    // failing for another reason is noticed.
    expect(await problems(file, code)).toEqual(['boundaries/dependencies']);
  });

  it.each([
    ['Capacitor in a screen', 'src/home/x.ts', "import { Capacitor } from '@capacitor/core';"],
    ['Firebase in a feature', 'src/notifications/x.ts', "import 'firebase/messaging';"],
    ['a Firebase plugin in the shell', 'src/app/x.ts', "import '@capacitor-firebase/messaging';"],
    ['@ionic/react in a screen', 'src/article/x.tsx', "import { IonPage } from '@ionic/react';"],
    ['a long relative path', 'src/home/bench/x.ts', "import '../../content/api';"],
  ])('fails on %s', async (_what, file, code) => {
    // Only membership is checked here, so a further rule may report the same import without
    // failing the case.
    expect(await problems(file, code)).toContain('no-restricted-imports');
  });

  // The counterpart of the failing tables: without these cases, rules that forbid too much would
  // go unnoticed. Platform code may import Capacitor, for instance, while the same line in a
  // screen is refused above.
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
    ['the frame uses @ionic/react', 'src/ui/x.tsx', "import { IonPage } from '@ionic/react';"],
    ['a test uses the harness', 'src/content/x.test.ts', "import '#/test/harness';"],
    ['the entry starts the shell', 'src/main.tsx', "import '#/app/App';"],
  ])('passes when %s', async (_what, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
