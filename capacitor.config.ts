/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velnor.news',
  appName: 'Velnor',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: {
      // A message that arrives in the foreground is shown by the app's own dialog only: iOS would
      // otherwise put the system banner over it as well, and a tap on that opens the article too.
      presentationOptions: [],
    },
  },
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
