import type { ExpoConfig } from 'expo/config';

// Build settings: read from the environment when the app is bundled.
// KELDRUM_API_BASE_URL      backend base URL; empty means the dev-server host or http://127.0.0.1:3000.
//                           A release build (eas.json's profiles) needs an https address: Android lets
//                           only development builds use plain http.
// KELDRUM_PRIVACY_POLICY_URL  privacy-policy page opened from the account screen
// KELDRUM_TERMS_URL           terms-of-service page opened from the account screen
export const DEFAULT_PRIVACY_POLICY_URL = 'https://keldrum.example/privacy';
export const DEFAULT_TERMS_URL = 'https://keldrum.example/terms';

const setting = (value: string | undefined, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

const config: ExpoConfig = {
  name: 'Keldrum',
  slug: 'keldrum',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'keldrum',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0d0818',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.keldrum.game',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0d0818',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-sqlite',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#0d0818' },
    ],
  ],
  extra: {
    apiBaseUrl: setting(process.env.KELDRUM_API_BASE_URL, ''),
    privacyPolicyUrl: setting(process.env.KELDRUM_PRIVACY_POLICY_URL, DEFAULT_PRIVACY_POLICY_URL),
    termsOfServiceUrl: setting(process.env.KELDRUM_TERMS_URL, DEFAULT_TERMS_URL),
  },
};

export default config;
