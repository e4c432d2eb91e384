import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl, usesCleartext } = require('./src/core/config/base-url.js');

// Build settings: read once, when the app is built.
const apiBaseUrl = checkApiBaseUrl(process.env.RINKORA_API_URL ?? 'http://127.0.0.1:8787');
const portalUrl = process.env.RINKORA_PORTAL_URL ?? 'https://portal.skvelmora.cz';
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON
  ? path.resolve(process.env.GOOGLE_SERVICES_JSON)
  : undefined;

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
  backgroundColor: '#0D3B8E',
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0D3B8E',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesFile && fs.existsSync(googleServicesFile) ? { googleServicesFile } : {}),
  },
  // lang goes into the page's <html lang> for the Czech interface.
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/favicon.png', lang: 'cs' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    ['./plugins/with-cleartext.js', usesCleartext(apiBaseUrl)],
    './plugins/with-light-theme.js',
  ],
  experiments: { typedRoutes: false },
  extra: { apiBaseUrl, portalUrl },
});
