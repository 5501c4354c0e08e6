// Every configuration value of the app, from EXPO_PUBLIC_* at build time (read as literal
// process.env.EXPO_PUBLIC_* so the bundler inlines them); the defaults
// point at the local cloud. Anything here ships inside the bundle, so nothing here is a server secret.
import { Platform } from 'react-native';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

/** Base address of the local cloud: on the web build the page's own origin. */
const cloudUrl = (
  process.env.EXPO_PUBLIC_CLOUD_URL ||
  webOrigin() ||
  'http://localhost:8080'
).replace(/\/$/, '');

const appStoreId = process.env.EXPO_PUBLIC_APP_STORE_ID || '0000000000';
const androidPackageName = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.nuvelo.app';

export const config = {
  cloudUrl,
  /** The app's own backend. */
  backendBaseUrl: process.env.EXPO_PUBLIC_BACKEND_URL || `${cloudUrl}/app`,
  content: {
    /** Host of the content API; queries go to {apiHost}/v1/data/query/{dataset}. */
    apiHost: process.env.EXPO_PUBLIC_CONTENT_API_HOST || `${cloudUrl}/content`,
    projectId: process.env.EXPO_PUBLIC_CONTENT_PROJECT_ID || 'nuvelo-local',
    dataset: 'production',
    /** Read token of the content service (a deployment value, 180 alphanumeric characters). */
    token: process.env.EXPO_PUBLIC_CONTENT_TOKEN || '',
    useCdn: true,
  },
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID || 'nuvelo-local-push',
  updates: {
    iosDeploymentKey: process.env.EXPO_PUBLIC_UPDATES_IOS_KEY || 'local-ios',
    androidDeploymentKey: process.env.EXPO_PUBLIC_UPDATES_ANDROID_KEY || 'local-android',
  },
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || 'nuvelo-local-google',
  facebook: {
    appId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || 'nuvelo-local-facebook',
    displayName: process.env.EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME || 'Nuvelo',
    /** Graph host for the name and e-mail lookup; the local cloud has a stand-in. */
    graphHost: process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_HOST || `${cloudUrl}/dev/idp/facebook`,
  },
  appleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID || 'nuvelo-local-apple',
  appStoreId,
  androidPackageName,
  /** The app's store pages on the web, opened when the store app cannot show them. */
  storePages: {
    ios: process.env.EXPO_PUBLIC_APP_STORE_PAGE_URL || `https://apps.apple.com/app/id${appStoreId}`,
    android:
      process.env.EXPO_PUBLIC_PLAY_STORE_PAGE_URL ||
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackageName)}`,
  },
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@nuvelo.app',
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || `${cloudUrl}/legal/terms`,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || `${cloudUrl}/legal/privacy`,
  socialGroupUrl: process.env.EXPO_PUBLIC_SOCIAL_GROUP_URL || `${cloudUrl}/community`,
  instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL || `${cloudUrl}/instagram`,
  /** The byline under the welcome screen's tagline, naming the app's author. */
  byline: process.env.EXPO_PUBLIC_BYLINE || 'by the Nuvelo team',
  /** Family names of the app's three fonts; the files behind them are chosen in src/assets/fonts. */
  fonts: {
    regular: process.env.EXPO_PUBLIC_FONT_REGULAR || 'Futura Round',
    medium: process.env.EXPO_PUBLIC_FONT_MEDIUM || 'Futura Round Medium',
    demi: process.env.EXPO_PUBLIC_FONT_DEMI || 'Futura Round Demi',
  },
  /** Address the app store lookup of the latest published version asks. */
  storeVersionUrl: process.env.EXPO_PUBLIC_STORE_VERSION_URL || `${cloudUrl}/store/version`,
} as const;

export type AppConfig = typeof config;
