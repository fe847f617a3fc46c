import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readSettings, SettingsError } from './src/config/validate';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  try {
    readSettings(env);
  } catch (e) {
    if (e instanceof SettingsError) {
      // One clear line instead of a stack trace: the build or dev server stops here.
      console.error(`\n${e.message}\nSee .env.example for the expected form.\n`);
      process.exit(1);
    }
    throw e;
  }
  return {
    plugins: [react()],
    resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      outDir: process.env.VELNOR_OUT_DIR || 'dist',
      rollupOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects, which keeps every component in the entry chunk.
          moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
        },
      },
    },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
