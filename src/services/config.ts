/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each
 * one is read by its full name. The defaults point at the local stack started by `npm start`.
 */

const LOCAL_PROJECT_ID = 'demo-zavu';
const LOCAL_AUTH_EMULATOR_HOST = '127.0.0.1:9099';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The wallet backend: an origin followed by "/api", never with a slash at the end. */
export const BACKEND_BASE_URL = setting(
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  'http://127.0.0.1:4000/api',
).replace(/\/+$/, '');

const projectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, LOCAL_PROJECT_ID);

export const firebaseConfig = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-emulator-key'),
  authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
  projectId,
  storageBucket: setting(
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    `${projectId}.firebasestorage.app`,
  ),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
};

/**
 * The local identity service's host ("127.0.0.1:9099"), or null for the hosted service. A build for
 * the local project uses the emulator unless told otherwise; "off" turns it off.
 */
export const AUTH_EMULATOR_HOST: string | null = (() => {
  const value = setting(
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    projectId === LOCAL_PROJECT_ID ? LOCAL_AUTH_EMULATOR_HOST : '',
  );
  const host = value.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  return host === '' || host === 'off' ? null : host;
})();

/** Where members write for help, as the help screen shows it. */
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zavu.co.ke');
