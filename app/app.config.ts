import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl, usesCleartext } = require('./src/core/config/base-url.js');

// Build settings: read once, when the app is built.
const apiBaseUrl = checkApiBaseUrl(process.env.RINKORA_API_URL ?? 'http://127.0.0.1:8787');
const portalUrl = process.env.RINKORA_PORTAL_URL ?? 'https://portal.skvelmora.cz';
// Builds for the browser journeys only: the app honours their test-only switches.
const testHooks = process.env.RINKORA_TEST_HOOKS === '1';
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON
  ? path.resolve(process.env.GOOGLE_SERVICES_JSON)
  : undefined;
// A wrong path would build an app that never receives push messages.
if (googleServicesFile && !fs.existsSync(googleServicesFile)) {
  throw new Error(`GOOGLE_SERVICES_JSON: no file at ${googleServicesFile}`);
}

const clubBlue = '#0D3B8E';
const notificationChannel = 'rinkora_channel';

export const ANDROID_PACKAGE = 'cz.skvelmora.rinkora';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '1. SK Velmora',
  slug: 'rinkora',
  scheme: 'rinkora',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  backgroundColor: clubBlue,
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: clubBlue,
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    // The calendar module's plugin asks for these; the app only opens the system's new-event
    // form, which needs neither.
    blockedPermissions: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  // lang goes into the page's <html lang> for the Czech interface.
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/favicon.png', lang: 'cs' },
  plugins: [
    // The browser loads each route's code when it is first opened; Android bundles it whole.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    'expo-font',
    ['./plugins/with-cleartext.js', usesCleartext(apiBaseUrl)],
    './plugins/with-light-theme.js',
    [
      'expo-notifications',
      {
        // Android shows messages that arrive in the background itself, with these defaults; the
        // small icon must be a silhouette, the opaque app icon would show as a square.
        icon: './assets/images/notification-icon.png',
        color: clubBlue,
        defaultChannel: notificationChannel,
      },
    ],
    // Photos only: without this the picker adds the microphone permission for videos.
    ['expo-image-picker', { microphonePermission: false }],
  ],
  experiments: { typedRoutes: false },
  extra: { apiBaseUrl, portalUrl, testHooks },
});
