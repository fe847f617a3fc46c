// The Capacitor CLI's config types (@capacitor/cli 8.6.2, dist/declarations.d.ts, without its doc
// comments) for capacitor.config.ts: the CLI is no dependency of the project, since it needs
// Node 22 (scripts/cap.mjs fetches it with the version of @capacitor/core). Refresh this file
// when that version changes; `npm run native:check` has the real CLI read the config.
declare module '@capacitor/cli' {
  // Every named field is optional, nested ones included, so `{}` type-checks: the compiler reports
  // a misspelt name or a wrong value in an object literal, never an absent appId or webDir.
  export interface CapacitorConfig {
    appId?: string;
    appName?: string;
    webDir?: string;
    loggingBehavior?: 'none' | 'debug' | 'production';
    overrideUserAgent?: string;
    appendUserAgent?: string;
    backgroundColor?: string;
    zoomEnabled?: boolean;
    initialFocus?: boolean;
    /**
     * Keys repeated from the top level, such as backgroundColor, have the same type here and under
     * `ios`; on that platform its own value wins over the general one.
     */
    android?: {
      path?: string;
      overrideUserAgent?: string;
      appendUserAgent?: string;
      backgroundColor?: string;
      zoomEnabled?: boolean;
      allowMixedContent?: boolean;
      captureInput?: boolean;
      webContentsDebuggingEnabled?: boolean;
      loggingBehavior?: 'none' | 'debug' | 'production';
      includePlugins?: string[];
      flavor?: string;
      initialFocus?: boolean;
      minWebViewVersion?: number;
      minHuaweiWebViewVersion?: number;
      buildOptions?: {
        keystorePath?: string;
        keystorePassword?: string;
        keystoreAlias?: string;
        keystoreAliasPassword?: string;
        /**
         * Literal unions match case exactly: 'AAB' compiles and 'aab' does not.
         */
        releaseType?: 'AAB' | 'APK';
        signingType?: 'apksigner' | 'jarsigner';
      };
      useLegacyBridge?: boolean;
      resolveServiceWorkerRequests?: boolean;
    };
    ios?: {
      path?: string;
      scheme?: string;
      overrideUserAgent?: string;
      appendUserAgent?: string;
      backgroundColor?: string;
      zoomEnabled?: boolean;
      contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
      scrollEnabled?: boolean;
      cordovaLinkerFlags?: string[];
      allowsLinkPreview?: boolean;
      loggingBehavior?: 'none' | 'debug' | 'production';
      includePlugins?: string[];
      limitsNavigationsToAppBoundDomains?: boolean;
      preferredContentMode?: 'recommended' | 'desktop' | 'mobile';
      handleApplicationNotifications?: boolean;
      webContentsDebuggingEnabled?: boolean;
      initialFocus?: boolean;
      buildOptions?: {
        signingStyle?: 'automatic' | 'manual';
        exportMethod?: string;
        signingCertificate?: string;
        provisioningProfile?: string;
      };
    };
    experimental?: {
      ios?: {
        spm?: {
          swiftToolsVersion?: string;
          /**
           * Keyed by plugin id, with a list as the value even for a single trait: `{
           * 'some-plugin': ['A'] }`.
           */
          packageTraits?: {
            [pluginId: string]: string[];
          };
          packageOptions?: {
            [pluginId: string]: PackageOptions;
          };
        };
      };
    };
    server?: {
      hostname?: string;
      iosScheme?: string;
      androidScheme?: string;
      url?: string;
      cleartext?: boolean;
      allowNavigation?: string[];
      errorPath?: string;
      appStartPath?: string;
    };
    cordova?: {
      accessOrigins?: string[];
      preferences?: {
        /**
         * A key may be present with the value undefined, so code that reads a preference has to
         * allow for it under strict null checks.
         */
        [key: string]: string | undefined;
      };
      failOnUninstalledPlugins?: boolean;
    };
    plugins?: PluginsConfig;
    includePlugins?: string[];
  }
  // Being an interface, it can be extended from a plugin's own typings: declaring the same module
  // and interface there merges the two. An added key must still fit the index signature below.
  export interface PluginsConfig {
    /**
     * Other plugin names are accepted with any options, so the stricter shapes below apply only
     * when the key is spelled as declared: `SystemBars: { hidden: 'yes' }` is an error, while the
     * same value under `SystemBar` compiles. The `| undefined` lets the named keys be optional
     * under strict null checks.
     */
    [key: string]:
      | {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as the CLI publishes it
          [key: string]: any;
        }
      | undefined;
    CapacitorCookies?: {
      enabled?: boolean;
    };
    CapacitorHttp?: {
      enabled?: boolean;
    };
    SystemBars?: {
      insetsHandling?: 'native' | 'css' | 'disable';
      initialViewportFitValueHint?: 'auto' | 'contain' | 'cover';
      style?: string;
      hidden?: boolean;
      animation?: 'FADE' | 'NONE';
    };
  }
  export interface PackageOptions {
    symlink?: boolean;
    moduleAliases?: {
      [target: string]: string;
    };
  }
}
