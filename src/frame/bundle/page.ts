import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

// Rewrites of the built page (index.html). Each throws when the page lacks what it rewrites,
// rather than ship a page without it.

const src = (file: string) => fileURLToPath(new URL(`../../${file}`, import.meta.url));

/**
 * The end-to-end build (`--mode e2e`) starts from src/test/e2eMain.tsx, which installs the
 * hooks the tests drive the app by and then runs the app's own entry. Every other build, and
 * the production bundle, has no way in for a test.
 */
export function e2eEntry(mode: string): Plugin {
  return {
    name: 'velnor-e2e-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (mode !== 'e2e') return html;
        const entry = '<script type="module" src="/src/main.tsx"></script>';
        if (!html.includes(entry)) throw new Error(`index.html has no ${entry} to start the e2e build from.`);
        return html.replace(entry, '<script type="module" src="/src/test/e2eMain.tsx"></script>');
      },
    },
  };
}

/**
 * Puts the pictures of index.html's own splash (marked data-inline-image) into the page as
 * data addresses, so the first paint needs no further round trip.
 */
export function inlineBootImages(): Plugin {
  const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
  return {
    name: 'velnor-inline-boot-images',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let inlined = 0;
        const out = html.replace(/<img\b[^>]*\bdata-inline-image\b[^>]*>/g, (tag) =>
          tag.replace(/\s+data-inline-image\b/, '').replace(/\bsrc="([^"]+\.png)"/, (_m, file: string) => {
            inlined++;
            const data = readFileSync(path.join(publicDir, file)).toString('base64');
            return `src="data:image/png;base64,${data}"`;
          }),
        );
        if (inlined === 0)
          throw new Error('index.html has no <img data-inline-image src="….png"> to inline.');
        return out;
      },
    },
  };
}

type BuiltBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** A plugin that rewrites the built page, once the bundle it names is known. */
function builtPagePlugin(
  name: string,
  rewrite: (html: string, bundle: BuiltBundle, base: string) => string,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? rewrite(html, ctx.bundle, base) : html),
    },
  };
}

/** `html` with `what` put before its first `before`, which it must have. */
function insertBefore(html: string, before: string, what: string): string {
  const at = html.indexOf(before);
  if (at < 0) throw new Error(`The built page has no ${before} to put ${what.trim().slice(0, 40)}… before.`);
  return html.slice(0, at) + what + html.slice(at);
}

/**
 * Steps of the start's code that the page evaluates one task each, ahead of the entry (see
 * startCodeInSteps): React and the other libraries, then Ionic, then the app. Each is an entry
 * of its own, so what it shares with the app goes to chunks of its own and the entry keeps
 * the rest; no module changes its place between what loads at start and what loads later.
 */
export const START_STEPS = {
  'start-libs': src('app/startLibraries.ts'),
  'start-ionic': src('app/startIonic.ts'),
};

/**
 * Names each step of the start's code (START_STEPS) in the page as a module script of its own,
 * ahead of the entry. A page's module scripts are evaluated one task each, in their order, and
 * a module already evaluated is not evaluated again: the entry's one long evaluation becomes
 * several shorter tasks, with the same files fetched as before and no round trip added.
 */
export function startCodeInSteps(): Plugin {
  return builtPagePlugin('velnor-start-code-in-steps', (html, bundle, base) => {
    const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
    if (!entry) throw new Error('The built page has no module script for its entry.');
    const steps = Object.keys(START_STEPS).map((name) => {
      const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
      if (!chunk) throw new Error(`The build has no ${name} chunk.`);
      return `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>`;
    });
    return html.replace(entry[0], `${steps.join('\n    ')}\n    ${entry[0]}`);
  });
}

const HOME_PAGE = src('home/MyHomePage.tsx');

/**
 * Names the home page's code (its chunk, the chunks it imports, their stylesheets) in the page
 * itself, after the entry: the browser fetches it as soon as the HTML is in, instead of once the
 * entry has arrived and run, a round trip later; on a slow link it then arrives under the splash.
 */
export function homeCodeFromThePage(): Plugin {
  return builtPagePlugin('velnor-home-code-from-the-page', (html, bundle, base) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const home = chunks.find((c) => c.facadeModuleId === HOME_PAGE);
    if (!home) throw new Error('The build has no chunk of its own for src/home/MyHomePage.tsx.');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    // What the entry loads by itself is named already.
    const loaded = new Set<string>();
    const walk = (name: string, into: Set<string>) => {
      if (into.has(name)) return;
      into.add(name);
      for (const dep of byName.get(name)?.imports ?? []) walk(dep, into);
    };
    for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded);
    const homeCode = new Set<string>();
    walk(home.fileName, homeCode);
    const scripts = [...homeCode].filter((name) => !loaded.has(name));
    const styles = new Set(
      scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
    );
    const links = [
      ...scripts.map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
      ...[...styles].map((name) => `<link rel="preload" as="style" crossorigin href="${base}${name}">`),
    ];
    return insertBefore(html, '</head>', `  ${links.join('\n    ')}\n  `);
  });
}

/**
 * Moves the app's stylesheets from the head to the end of the body: in the head they hold back
 * the first paint until they have arrived, and the splash above them needs none of them (its
 * rules are inline). The app's content shows only after they have been applied.
 */
export function stylesAfterSplash(): Plugin {
  return {
    name: 'velnor-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          links.push(m.trim());
          return '';
        });
        if (links.length === 0) throw new Error('The built page has no stylesheet to move after the splash.');
        return insertBefore(rest, '</body>', `  ${links.join('\n    ')}\n  `);
      },
    },
  };
}
