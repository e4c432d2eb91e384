import Constants from 'expo-constants';

type Extra = { apiBaseUrl?: string; portalUrl?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Build settings, fixed when the app was built (see app.config.ts). */
export const settings = {
  apiBaseUrl: extra.apiBaseUrl ?? 'http://127.0.0.1:8787',
  portalUrl: extra.portalUrl ?? 'https://portal.skvelmora.cz',
};

export function portalHost(): string {
  try {
    return new URL(settings.portalUrl).host;
  } catch {
    return settings.portalUrl;
  }
}
