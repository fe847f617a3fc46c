import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) }, conditions: ['browser'] },
  // Ionic's React wrappers otherwise load a server build whose custom events never fire.
  ssr: { resolve: { conditions: ['browser'], externalConditions: ['browser'] } },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'content-service/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/, /@lit\//] } },
    env: { TZ: 'UTC' },
    // Caps for waits on conditions; a busy machine (several suites at once) needs room.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
