import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velnor.news',
  appName: 'Velnor',
  webDir: 'dist',
};

export default config;
