/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each
 * one is read by its full name here; `buildSettings.mjs` turns them into settings.
 */
import { resolveBuildSettings } from './buildSettings.mjs';

const settings = resolveBuildSettings({
  EXPO_PUBLIC_BACKEND_BASE_URL: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_WEB_APP_URL: process.env.EXPO_PUBLIC_WEB_APP_URL,
});

/** The wallet backend: an origin followed by "/api", never with a slash at the end. */
export const BACKEND_BASE_URL = settings.backendBaseUrl;

export const firebaseConfig = settings.firebaseConfig;

/** The local identity service's host ("127.0.0.1:9099"), or null for the hosted service. */
export const AUTH_EMULATOR_HOST = settings.authEmulatorHost;

/** Where members write for help, as the help screen shows it. */
export const SUPPORT_EMAIL = settings.supportEmail;

/** The app's web address, where payment links lead (a browser uses its own address instead). */
export const WEB_APP_URL = settings.webAppUrl;
