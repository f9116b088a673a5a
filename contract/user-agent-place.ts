/**
 * Names a browser's device and browser from its user-agent text, as a member would say them:
 * the web app names its own sign-ins so, and the backend so names a sign-in from its requests.
 * Plain code, without the schema library.
 */
import type { SignInBodyT } from './sign-ins.js';

const SYSTEMS: [RegExp, string][] = [
  [/iPad/, 'iPad'],
  [/iPhone/, 'iPhone'],
  [/Android/, 'Android'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];

// Order matters: Edge and Opera also call themselves Chrome, and Chrome calls itself Safari.
const BROWSERS: [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)(?:\.\d+)* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

/** The words for what a user-agent text does not tell; the app passes them in the member's language. */
export const UNKNOWN_PLACE: SignInBodyT = { device: 'Unknown device', browser: 'Unknown browser' };

export function placeFromUserAgent(userAgent: string, unknown = UNKNOWN_PLACE): SignInBodyT {
  const device = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? unknown.device;
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return { device, browser: `${name} ${match[1]}` };
  }
  return { device, browser: unknown.browser };
}
