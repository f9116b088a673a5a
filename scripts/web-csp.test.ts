/** @jest-environment node */
import { resolveBuildSettings } from '../src/services/buildSettings.mjs';
import {
  bundleCarriesBackend,
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from './web-csp.mjs';

/** The directives of a policy by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web build’s Content-Security-Policy', () => {
  it.each([
    [
      'a local build talks to its backend and the identity emulator only, and loads no reCAPTCHA',
      {
        EXPO_PUBLIC_BACKEND_BASE_URL: 'http://127.0.0.1:4111/api',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9111',
      },
      ["'self'", 'http://127.0.0.1:4111', 'ws://127.0.0.1:4111', 'http://127.0.0.1:9111'],
      ["'self'", "'wasm-unsafe-eval'"],
      undefined,
    ],
    [
      'a hosted build talks to its backend and the hosted identity service only',
      {
        EXPO_PUBLIC_BACKEND_BASE_URL: 'https://wallet.example.org/api/',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrel-prod',
      },
      [
        "'self'",
        'https://wallet.example.org',
        'wss://wallet.example.org',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      [
        "'self'",
        "'wasm-unsafe-eval'",
        'https://www.google.com/recaptcha/',
        'https://www.gstatic.com/recaptcha/',
      ],
      ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
    ],
  ])('%s', (_case, env, connectSources, scriptSources, frameSources) => {
    const policy = directives(contentSecurityPolicy(resolveBuildSettings(env)));
    expect(policy['connect-src']).toEqual(connectSources);
    expect(policy['default-src']).toEqual(["'self'"]);
    // reCAPTCHA, which sign-in codes need from the hosted identity service, and only there.
    expect(policy['script-src']).toEqual(scriptSources);
    expect(policy['frame-src']).toEqual(frameSources);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('refuses a backend setting that is not an address, naming the setting', () => {
    const settings = resolveBuildSettings({ EXPO_PUBLIC_BACKEND_BASE_URL: '127.0.0.1:4000/api' });
    expect(() => contentSecurityPolicy(settings)).toThrow(/EXPO_PUBLIC_BACKEND_BASE_URL/);
  });

  const PAGE = [
    '<!doctype html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <style id="expo-reset">#root { flex: 1; }</style>',
    '  </head>',
    '  <body><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
    '</html>',
  ].join('\n');

  it('goes into the page right after the charset, before any style or script', () => {
    const page = withContentSecurityPolicy(PAGE, `default-src 'self'; x "y" & z`);
    const meta =
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; x &quot;y&quot; &amp; z" />';
    expect(page.indexOf(meta)).toBeGreaterThan(page.indexOf('<meta charset="utf-8" />'));
    expect(page.indexOf(meta)).toBeLessThan(page.indexOf('<style'));
    expect(page.split(meta)).toHaveLength(2);
  });

  it.each([
    ['has no charset to follow', PAGE.replace('<meta charset="utf-8" />', '')],
    ['has a policy already', withContentSecurityPolicy(PAGE, "default-src 'self'")],
  ])('fails loudly when the page %s', (_case, page) => {
    expect(() => withContentSecurityPolicy(page, "default-src 'self'")).toThrow();
  });
});

describe('the web bundle check', () => {
  const backend = 'http://127.0.0.1:4111/api';
  it.each([
    ['inlined in double quotes', true, ['a', 'var u="http://127.0.0.1:4111/api";']],
    ['inlined in single quotes, in a later file', true, ['a', "u='http://127.0.0.1:4111/api'"]],
    ['given with a slash at its end', true, ['u="http://127.0.0.1:4111/api/"']],
    ['another build’s address', false, ['u="http://127.0.0.1:4000/api"']],
    ['only a longer address that begins with it', false, ['u="http://127.0.0.1:4111/api-old"']],
    ['only in a comment, without quotes', false, ['// http://127.0.0.1:4111/api']],
  ])('%s: carried is %s', (_case, carried, files) => {
    expect(bundleCarriesBackend(files, backend)).toBe(carried);
  });
});
