// Shared by the build (vite.config.ts) and the running app, so a bad value fails early
// in both places with the same message.

export interface FirebasePlatformOptions {
  /**
   * These five fields are also listed in FIREBASE_REQUIRED. A new required field must be added
   * there and in FIREBASE_FIELDS, or readSettings will not check it.
   */
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
  iosClientId?: string;
  iosBundleId?: string;
  vapidKey?: string;
}

export interface Settings {
  /**
   * Ends with "/", because requestUrl appends the request path by plain concatenation.
   */
  apiBaseUrl: string;
  webAppUrl: string;
  siteNewsUrlPrefix: string;
  contactEmail: string;
  tapsellAppKey: string;
  adiveryAppId: string;
  /**
   * A platform's key is absent when none of its required values is given.
   */
  firebase: {
    web?: FirebasePlatformOptions;
    android?: FirebasePlatformOptions;
    ios?: FirebasePlatformOptions;
    macos?: FirebasePlatformOptions;
  };
}

export type Env = Record<string, string | undefined>;

/**
 * Used for a variable that is unset or empty. The defaults pass through the same checks as given
 * values, so a changed default must still satisfy them.
 */
export const DEFAULTS = {
  VITE_API_BASE_URL: 'http://127.0.0.1:8787/api/',
  VITE_WEB_APP_URL: 'http://127.0.0.1:5173',
  VITE_SITE_NEWS_URL_PREFIX: 'https://www.velnor-news.example/news/',
  VITE_CONTACT_EMAIL: 'contact@velnor-news.example',
  VITE_TAPSELL_APP_KEY: 'abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqr',
  VITE_ADIVERY_APP_ID: '00000000-0000-4000-8000-000000000000',
} as const;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`Invalid setting ${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

/**
 * Relative text such as "/api/" makes the URL constructor throw and so counts as false;
 * readSettings accepts a path for the API base separately.
 */
function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const FIREBASE_PLATFORMS = ['WEB', 'ANDROID', 'IOS', 'MACOS'] as const;
/**
 * Pairs each option with the end of its variable name: apiKey for WEB is read from
 * VITE_FIREBASE_WEB_API_KEY.
 */
const FIREBASE_FIELDS: [keyof FirebasePlatformOptions, string][] = [
  ['apiKey', 'API_KEY'],
  ['appId', 'APP_ID'],
  ['messagingSenderId', 'MESSAGING_SENDER_ID'],
  ['projectId', 'PROJECT_ID'],
  ['storageBucket', 'STORAGE_BUCKET'],
  ['authDomain', 'AUTH_DOMAIN'],
  ['measurementId', 'MEASUREMENT_ID'],
  ['iosClientId', 'IOS_CLIENT_ID'],
  ['iosBundleId', 'IOS_BUNDLE_ID'],
  ['vapidKey', 'VAPID_KEY'],
];
const FIREBASE_REQUIRED: (keyof FirebasePlatformOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];

/**
 * Reads and checks every setting. A platform's Firebase options count as configured only when
 * all five required values are given; a partial set is an error, since it can only be a typo.
 */
export function readSettings(env: Env): Settings {
  const get = (name: keyof typeof DEFAULTS) => {
    const v = env[name];
    return v === undefined || v === '' ? DEFAULTS[name] : v;
  };

  const apiBaseUrl = get('VITE_API_BASE_URL');
  // A path-absolute base ("/api/") is resolved against the page's own origin.
  if (!(isHttpUrl(apiBaseUrl) || apiBaseUrl.startsWith('/')))
    throw new SettingsError('VITE_API_BASE_URL', `"${apiBaseUrl}" is not an http(s) address or a path`);
  if (!apiBaseUrl.endsWith('/'))
    throw new SettingsError('VITE_API_BASE_URL', `"${apiBaseUrl}" must end with "/"`);

  const webAppUrl = get('VITE_WEB_APP_URL');
  if (!isHttpUrl(webAppUrl))
    throw new SettingsError('VITE_WEB_APP_URL', `"${webAppUrl}" is not an http(s) address`);
  if (webAppUrl.endsWith('/'))
    throw new SettingsError('VITE_WEB_APP_URL', `"${webAppUrl}" must not end with "/"`);

  const siteNewsUrlPrefix = get('VITE_SITE_NEWS_URL_PREFIX');
  if (!isHttpUrl(siteNewsUrlPrefix) || !siteNewsUrlPrefix.endsWith('/news/'))
    throw new SettingsError(
      'VITE_SITE_NEWS_URL_PREFIX',
      `"${siteNewsUrlPrefix}" must be an http(s) address ending with "/news/"`,
    );

  const contactEmail = get('VITE_CONTACT_EMAIL');
  // Checks the shape only: one "@" with text on both sides, and no blank, ":", "/", "?" or "#". A
  // domain without a dot passes.
  if (!/^[^\s@:/?#]+@[^\s@:/?#]+$/.test(contactEmail))
    throw new SettingsError('VITE_CONTACT_EMAIL', `"${contactEmail}" is not an e-mail address`);

  const tapsellAppKey = get('VITE_TAPSELL_APP_KEY');
  // Unlike the other messages, this one does not repeat the rejected value.
  if (!/^[a-z]{70}$/.test(tapsellAppKey))
    throw new SettingsError('VITE_TAPSELL_APP_KEY', 'must be exactly 70 lower-case letters');

  const adiveryAppId = get('VITE_ADIVERY_APP_ID');
  if (!/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(adiveryAppId))
    throw new SettingsError('VITE_ADIVERY_APP_ID', `"${adiveryAppId}" is not a UUID (8-4-4-4-12 hex digits)`);

  const firebase: Settings['firebase'] = {};
  for (const platform of FIREBASE_PLATFORMS) {
    const record: Partial<FirebasePlatformOptions> = {};
    for (const [field, suffix] of FIREBASE_FIELDS) {
      const v = env[`VITE_FIREBASE_${platform}_${suffix}`];
      // An empty variable counts as not given, so the field stays undefined for the checks below.
      if (v !== undefined && v !== '') record[field] = v;
    }
    // Only required fields are counted. With just VITE_FIREBASE_IOS_API_KEY set, one is given, the
    // first missing one is appId, and the error names VITE_FIREBASE_IOS_APP_ID.
    const given = FIREBASE_REQUIRED.filter((f) => record[f] !== undefined);
    if (given.length === 0) continue;
    const missing = FIREBASE_REQUIRED.find((f) => record[f] === undefined);
    if (missing) {
      // The lookup cannot come back empty, since every required field also stands in
      // FIREBASE_FIELDS.
      const suffix = FIREBASE_FIELDS.find(([f]) => f === missing)![1];
      throw new SettingsError(
        `VITE_FIREBASE_${platform}_${suffix}`,
        `missing while other Firebase ${platform.toLowerCase()} options are set`,
      );
    }
    // The cast holds because all five required fields were found above; "WEB" becomes the key
    // "web".
    firebase[platform.toLowerCase() as keyof Settings['firebase']] = record as FirebasePlatformOptions;
  }

  return { apiBaseUrl, webAppUrl, siteNewsUrlPrefix, contactEmail, tapsellAppKey, adiveryAppId, firebase };
}
