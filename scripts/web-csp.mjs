// The web build's Content-Security-Policy, made from the settings the bundle was built with, and the
// check that a built bundle carries the backend address it was given.
import { HOSTED_IDENTITY_ORIGINS } from '../src/services/buildSettings.mjs';

/** The origin of an address, or an error that names the setting it came from. */
function originOf(address, settingName) {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${settingName} is not an address: ${JSON.stringify(address)}`);
  }
}

const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

/**
 * Scripts and files from the page's own origin only (and reCAPTCHA's, for a hosted build); requests
 * to the backend (and its live connection) and the identity service this build talks to, and
 * nowhere else.
 * @param {import('../src/services/buildSettings.mjs').BuildSettings} settings
 */
export function contentSecurityPolicy(settings) {
  const local = Boolean(settings.authEmulatorHost);
  const identity = local ? [`http://${settings.authEmulatorHost}`] : HOSTED_IDENTITY_ORIGINS;
  const backend = originOf(settings.backendBaseUrl, 'EXPO_PUBLIC_BACKEND_BASE_URL');
  // The live connection to the backend is a WebSocket: its ws: (wss:) form of the same origin.
  const live = backend.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    // The camera's code reader compiles its own zxing .wasm file where the browser has no
    // BarcodeDetector ('wasm-unsafe-eval' allows compiling WebAssembly, not eval of scripts). The
    // hosted identity service sends sign-in codes by SMS only after its invisible reCAPTCHA, which
    // runs Google's script in a frame; the local service asks for none.
    local
      ? "script-src 'self' 'wasm-unsafe-eval'"
      : `script-src 'self' 'wasm-unsafe-eval' ${RECAPTCHA_SCRIPTS.join(' ')}`,
    ...(local ? [] : [`frame-src ${RECAPTCHA_FRAMES.join(' ')}`]),
    // react-native-web writes the screens' styles into <style> elements as it draws them.
    "style-src 'self' 'unsafe-inline'",
    // A picked avatar is a data: address; a receipt saved in the browser a blob: one.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${[backend, live, ...identity].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const CHARSET = /<meta charset="utf-8" ?\/?>/i;

/** The page with the policy as its first rule, before anything it governs. */
export function withContentSecurityPolicy(html, policy) {
  if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="utf-8" /> to follow');
  if (/http-equiv="Content-Security-Policy"/i.test(html)) {
    throw new Error('index.html already has a Content-Security-Policy');
  }
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(
    CHARSET,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
  );
}

export function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether one of the bundle's files holds the backend address as a whole string literal, as Expo
 * inlines it (spaces or a slash at its end are trimmed when the app starts).
 * @param {string[]} bundleTexts
 */
export function bundleCarriesBackend(bundleTexts, backendBaseUrl) {
  const literal = new RegExp(`(["'\`])\\s*${escapeRegExp(backendBaseUrl)}/*\\s*\\1`);
  return bundleTexts.some((text) => literal.test(text));
}
