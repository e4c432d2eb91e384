import Constants from 'expo-constants';

type Extra = { apiBaseUrl?: string; portalUrl?: string; testHooks?: boolean };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Build settings, fixed when the app was built (see app.config.ts). */
export const settings = {
  apiBaseUrl: extra.apiBaseUrl ?? 'http://127.0.0.1:8787',
  portalUrl: extra.portalUrl ?? 'https://portal.skvelmora.cz',
  /** A build for the browser journeys: honours their test-only switches (a font scale). */
  testHooks: extra.testHooks === true,
};

export function portalHost(): string {
  try {
    return new URL(settings.portalUrl).host;
  } catch {
    return settings.portalUrl;
  }
}
