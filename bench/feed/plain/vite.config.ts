// Builds the bench's plain page (index.html here) with the app's settings and pictures.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const repo = (p: string) => fileURLToPath(new URL(`../../../${p}`, import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envDir: repo(''),
  publicDir: repo('public'),
  plugins: [react()],
  resolve: { alias: { '#': repo('src') } },
  build: { target: 'es2022' },
});
