import { defineConfig, loadEnv, type LogLevel, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, SettingsError, type Settings } from './src/config/validate.ts';
import { cacheControlFor, pickEncoding, precompressDir } from './scripts/precompressed.ts';
import { packageBuildTarget } from './scripts/engines.ts';
import { bundlePlugins, ionicSideEffects, START_STEPS } from './src/frame/bundle/index.ts';

export default defineConfig(({ mode }) => {
  // The .env files, and over them the VITE_ variables of the environment.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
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
  const worker = workerBuild();
  return {
    plugins: [
      react(),
      worker.outer,
      bundlePlugins(mode),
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
          buildPlugins: { vite: [worker.inner] },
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
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // Builds and test runs beside a running dev server must not reload the open app.
      watch: { ignored: BUILD_OUTPUT.flatMap((dir) => [`${ROOT}/${dir}`, `${ROOT}/${dir}/**`]) },
    },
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
        treeshake: { moduleSideEffects: ionicSideEffects },
        input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), ...START_STEPS },
      },
    },
  };
});

const ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
/** What builds, native syncs and test runs write inside the project. */
const BUILD_OUTPUT = ['dist*', '.native-build', 'android', 'ios', 'test-results', 'bench/out'];

/**
 * vite-plugin-pwa builds the service worker in a build of its own: `outer` goes with the app's
 * build, `inner` with the worker's, which logs at the app build's level (a quiet build stays
 * quiet) and asks for one file in Rolldown's words (Rollup's name for it is deprecated there).
 */
function workerBuild(): { outer: Plugin; inner: Plugin } {
  let logLevel: LogLevel | undefined;
  return {
    outer: {
      name: 'velnor-worker-build-level',
      apply: 'build',
      configResolved(config) {
        logLevel = config.logLevel;
      },
    },
    inner: {
      name: 'velnor-worker-build',
      config(config) {
        config.logLevel ??= logLevel;
        const output = config.build?.rollupOptions?.output;
        if (output && !Array.isArray(output) && output.inlineDynamicImports) {
          delete output.inlineDynamicImports;
          Object.assign(output, { codeSplitting: false });
        }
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
