import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, SettingsError, type Settings } from './src/config/validate.ts';
import { cacheControlFor, pickEncoding, precompressDir } from './scripts/precompressed.ts';
import { packageBuildTarget } from './scripts/engines.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  let settings: Settings;
  try {
    settings = readSettings(env);
  } catch (e) {
    if (e instanceof SettingsError) {
      // One clear line instead of a stack trace: the build or dev server stops here.
      console.error(`\n${e.message}\nSee .env.example for the expected form.\n`);
      process.exit(1);
    }
    throw e;
  }
  return {
    plugins: [
      react(),
      e2eEntry(mode),
      screenIonic(),
      inlineBootImages(),
      homeCodeFromThePage(),
      startCodeInSteps(),
      stylesAfterSplash(),
      precompressed(),
      contentSecurityPolicy(settings),
      pageHeadersInPreview(settings),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // A new build waits for the next launch (the worker skips no waiting).
        registerType: 'prompt',
        // Registered from the app's own code (no inline script under the page's policy).
        injectRegister: false,
        devOptions: { enabled: false },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,ico,webmanifest}'],
        },
        manifest: {
          name: 'Velnor',
          short_name: 'Velnor',
          lang: 'fa',
          dir: 'rtl',
          theme_color: '#0c0a31',
          background_color: '#0c0a31',
          display: 'standalone',
          start_url: './',
          scope: './',
          icons: [
            { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
    ],
    resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      // The oldest engines supported: package.json's browserslist (README, "Supported engines").
      target: packageBuildTarget(),
      outDir: process.env.VELNOR_OUT_DIR || 'dist',
      // Also when the folder lies outside the project: stale files would join the precache.
      emptyOutDir: true,
      // Every engine the app runs on (Chromium web views, current Safari) preloads modules itself.
      modulePreload: { polyfill: false },
      rollupOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects, which keeps every component in the entry chunk.
          moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
        },
        input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), ...START_STEPS },
      },
    },
  };
});

const SCREEN_IONIC = fileURLToPath(new URL('./src/ui/screenIonic.ts', import.meta.url));

/**
 * Keeps Ionic code out of the entry chunk where nothing there draws it. Screens take their Ionic
 * components from src/ui/screenIonic.ts (a lint rule keeps them to it), which defines the
 * screen-only ones itself; this marks @ionic/react's wrapper factories and Stencil's class proxy
 * as free of side effects, so components that no file uses (navigation and tab containers) are
 * dropped, loads the modal's web component on its own, and warns when screen code reaches the
 * entry.
 */
function screenIonic(): Plugin {
  return {
    name: 'velnor-screen-ionic',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (/\/@ionic\/react\/dist\/index\.js$/.test(id))
        return {
          code: code
            .replace(/= (React\.memo|createForwardRef|createReactComponent)\(/g, '= /*@__PURE__*/ $1(')
            // The modal (the largest component, opened only from the home page's dialogs) is
            // defined from its own chunk, fetched as the app starts, long before any dialog.
            .replace(
              /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/ion-modal\.js)';$/m,
              "const $1 = () => void import('$2').then((m) => m.defineCustomElement());",
            ),
          map: null,
        };
      // Each web component's class goes through Stencil's proxy (which only patches that class).
      if (/\/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id))
        return {
          code: code.replace(/=(\w+)\(class extends (\w+)\{/g, '=/*@__PURE__*/$1(class extends $2{'),
          map: null,
        };
      return null;
    },
    generateBundle(_options, bundle) {
      const entryIds: string[] = [];
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.moduleIds.includes(SCREEN_IONIC))
          entryIds.push(chunk.fileName);
      if (entryIds.length > 0)
        this.warn(
          `${entryIds.join(', ')} holds src/ui/screenIonic.ts: a file of the entry imports a screen component.`,
        );
    },
  };
}

/**
 * The end-to-end build (`--mode e2e`) starts from src/test/e2eMain.tsx, which installs the
 * hooks the tests drive the app by and then runs the app's own entry. Every other build, and
 * the production bundle, has no way in for a test.
 */
function e2eEntry(mode: string): Plugin {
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

const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://www.google-analytics.com',
  'https://*.google-analytics.com',
];

/** The page's policy: the app's own code, fonts and styles only; pictures and media from anywhere. */
export function cspFor(settings: Pick<Settings, 'apiBaseUrl'>): string {
  const connect = new Set(["'self'"]);
  const api = /^https?:\/\//i.test(settings.apiBaseUrl) ? new URL(settings.apiBaseUrl).origin : null;
  if (api) connect.add(api);
  for (const host of FIREBASE_CONNECT) connect.add(host);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    // Thumbnails come from the content service and the ad networks.
    "img-src 'self' https: http: data: blob:",
    "media-src 'self' https: http: blob:",
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "frame-src 'none'",
  ].join('; ');
}

/**
 * The response headers a deployment sends with the app's page (README, "Deploying the web
 * app"): the page's policy, and what a meta policy cannot say, that no other site frames it.
 */
export function deploymentHeaders(settings: Pick<Settings, 'apiBaseUrl'>): Record<string, string> {
  return {
    'Content-Security-Policy': `${cspFor(settings)}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
  };
}

/** `npm run preview` serves the page with the headers a deployment must send. */
function pageHeadersInPreview(settings: Settings): Plugin {
  const headers = deploymentHeaders(settings);
  return {
    name: 'velnor-page-headers',
    // Ahead of every other middleware: the precompressed copies are answered before Vite's own.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?', 1)[0];
        // The page (any address without a file ending is answered with index.html), not the
        // worker or other files: a worker script served with the policy would run under it.
        if (path.endsWith('.html') || !/\.[A-Za-z0-9]+$/.test(path))
          for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}

/** Adds the policy to built pages only: the dev server's hot reload needs inline script. */
function contentSecurityPolicy(settings: Settings): Plugin {
  return {
    name: 'velnor-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset declaration, ahead of every script and stylesheet it governs.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${cspFor(settings)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html needs a <meta charset> for the policy to follow.');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}

/**
 * Writes .br and .gz copies beside the built files (after every other plugin has written its
 * own, the service worker included), and lets `vite preview` send them as a host should.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velnor-precompressed',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (this.environment?.config.consumer === 'client' || !this.environment) precompressDir(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        let urlPath: string;
        try {
          urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        } catch {
          // A malformed percent escape names no file.
          res.statusCode = 400;
          res.end('Bad request');
          return;
        }
        const file = path.join(outDir, path.normalize(urlPath === '/' ? '/index.html' : urlPath));
        if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        const sent = pickEncoding(file, req.headers['accept-encoding']);
        res.setHeader('Cache-Control', cacheControlFor(urlPath));
        res.setHeader('Vary', 'Accept-Encoding');
        if (!sent.encoding) return next();
        const types: Record<string, string> = {
          '.js': 'text/javascript',
          '.mjs': 'text/javascript',
          '.css': 'text/css',
          '.html': 'text/html',
          '.svg': 'image/svg+xml',
          '.json': 'application/json',
          '.webmanifest': 'application/manifest+json',
        };
        res.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
        res.setHeader('Content-Encoding', sent.encoding);
        res.end(readFileSync(sent.file));
      });
    },
  };
}

/**
 * Moves the app's stylesheets from the head to the end of the body: in the head they hold back
 * the first paint until they have arrived, and the splash above them needs none of them (its
 * rules are inline). The app's content shows only after they have been applied.
 */
function stylesAfterSplash(): Plugin {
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
        return links.length ? rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : html;
      },
    },
  };
}

/**
 * Steps of the start's code that the page evaluates one task each, ahead of the entry (see
 * startCodeInSteps): React and the other libraries, then Ionic, then the app. Each is an entry
 * of its own, so what it shares with the app goes to chunks of its own and the entry keeps
 * the rest; no module changes its place between what loads at start and what loads later.
 */
const START_STEPS = {
  'start-libs': fileURLToPath(new URL('./src/app/startLibraries.ts', import.meta.url)),
  'start-ionic': fileURLToPath(new URL('./src/app/startIonic.ts', import.meta.url)),
};

/**
 * Names each step of the start's code (START_STEPS) in the page as a module script of its own,
 * ahead of the entry. A page's module scripts are evaluated one task each, in their order, and
 * a module already evaluated is not evaluated again: the entry's one long evaluation becomes
 * several shorter tasks, with the same files fetched as before and no round trip added.
 */
function startCodeInSteps(): Plugin {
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

const HOME_PAGE = fileURLToPath(new URL('./src/home/MyHomePage.tsx', import.meta.url));

/**
 * Names the home page's code (its chunk, the chunks it imports, their stylesheets) in the page
 * itself, after the entry: the browser fetches it as soon as the HTML is in, instead of once the
 * entry has arrived and run, a round trip later; on a slow link it then arrives under the splash.
 */
function homeCodeFromThePage(): Plugin {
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
    return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
  });
}

/**
 * Puts the pictures of index.html's own splash (marked data-inline-image) into the page as
 * data addresses, so the first paint needs no further round trip.
 */
function inlineBootImages(): Plugin {
  const publicDir = fileURLToPath(new URL('./public/', import.meta.url));
  return {
    name: 'velnor-inline-boot-images',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<img\b[^>]*\bdata-inline-image\b[^>]*>/g, (tag) =>
          tag.replace(/\s+data-inline-image\b/, '').replace(/\bsrc="([^"]+\.png)"/, (_m, file: string) => {
            const data = readFileSync(path.join(publicDir, file)).toString('base64');
            return `src="data:image/png;base64,${data}"`;
          }),
        ),
    },
  };
}

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
