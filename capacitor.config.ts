import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velnor.news',
  appName: 'Velnor',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins bring a package of the same identity; linked copies keep them apart.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
