/**
 * The build settings from the EXPO_PUBLIC_* values of a build, with the defaults that point at the
 * local stack started by `npm start`. One rule for the app (`config.ts`, which hands over the
 * values Expo inlines) and for the release export (`scripts/app-export.mjs`, which makes the web
 * build's Content-Security-Policy from the same values).
 */

export const LOCAL_PROJECT_ID = 'demo-zavu';
const LOCAL_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
const LOCAL_BACKEND_BASE_URL = 'http://127.0.0.1:4000/api';
/** Where `expo start --web` serves the app. */
const LOCAL_WEB_APP_URL = 'http://127.0.0.1:8081';

/** The hosts that the hosted identity service's web client calls for e-mail sign-in and tokens. */
export const HOSTED_IDENTITY_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

function setting(value, fallback) {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** @param {Record<string, string | undefined>} env */
export function resolveBuildSettings(env) {
  const backendBaseUrl = setting(env.EXPO_PUBLIC_BACKEND_BASE_URL, LOCAL_BACKEND_BASE_URL).replace(
    /\/+$/,
    '',
  );
  const projectId = setting(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, LOCAL_PROJECT_ID);
  // A build for the local project uses the emulator unless told otherwise; "off" turns it off.
  const emulator = setting(
    env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    projectId === LOCAL_PROJECT_ID ? LOCAL_AUTH_EMULATOR_HOST : '',
  )
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  return {
    backendBaseUrl,
    backendOrigin: backendBaseUrl.replace(/\/api$/, ''),
    firebaseConfig: {
      apiKey: setting(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-emulator-key'),
      authDomain: setting(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
      projectId,
      storageBucket: setting(
        env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
        `${projectId}.firebasestorage.app`,
      ),
      messagingSenderId: setting(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
      appId: setting(env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    },
    authEmulatorHost: emulator === '' || emulator === 'off' ? null : emulator,
    supportEmail: setting(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zavu.co.ke'),
    webAppUrl: setting(env.EXPO_PUBLIC_WEB_APP_URL, LOCAL_WEB_APP_URL).replace(/\/+$/, ''),
  };
}
