import Constants from 'expo-constants';

const LOCAL_BACKEND = 'http://127.0.0.1:3000';

/** The base URL from the build setting and the dev server's host ("host:port"), when there is one. */
export function resolveApiBaseUrlFrom(setting: unknown, devServerHost: unknown): string {
  const configured = typeof setting === 'string' ? setting.trim() : '';
  if (configured !== '') return configured.endsWith('/') ? configured.slice(0, -1) : configured;
  if (typeof devServerHost === 'string' && devServerHost.trim() !== '') {
    const host = devServerHost.trim().split(':')[0];
    if (host !== '') return `http://${host}:3000`;
  }
  return LOCAL_BACKEND;
}

/** The backend base URL of this build. */
export function resolveApiBaseUrl(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { apiBaseUrl?: unknown };
  return resolveApiBaseUrlFrom(extra.apiBaseUrl, Constants.expoConfig?.hostUri);
}
