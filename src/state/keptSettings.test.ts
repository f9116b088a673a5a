/*
 * Checks what the kept settings hold after a start of the app, after a choice and after a failed
 * read. The settings module reads the device as it loads, so each test prepares the fake store
 * first, then loads a fresh copy of the module, and lets the pending read finish before it looks.
 */
import type { FakeSecureStore } from '../testing/fakeSecureStore';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../testing/fakeSecureStore').fakeSecureStore(),
);
const secureStore: FakeSecureStore = jest.requireMock('expo-secure-store');

/** The settings module as a fresh start of the app loads it. */
function freshSettings(): typeof import('./keptSettings') {
  let loaded: typeof import('./keptSettings') | undefined;
  // A separate module registry makes the module run again, with its default value and no earlier
  // choice.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./keptSettings');
  });
  return loaded!;
}

/**
 * setImmediate fires after the promise callbacks already queued, so the read has been applied or
 * logged by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => secureStore.reset());

describe('settings kept on the device', () => {
  // The kept '10' is not an accepted choice and 'yes' is neither 'true' nor 'false', so both give
  // the default.
  it.each([
    ['lockAfterSetting', 'setting.lockAfter', '15', '15'],
    ['lockAfterSetting', 'setting.lockAfter', 'never', 'never'],
    ['lockAfterSetting', 'setting.lockAfter', '10', '5'],
    ['lockAfterSetting', 'setting.lockAfter', null, '5'],
    ['balanceHiddenSetting', 'setting.balanceHidden', 'true', true],
    ['balanceHiddenSetting', 'setting.balanceHidden', 'yes', false],
  ] as const)('%s reads the kept %s %p as %p', async (name, key, kept, expected) => {
    if (kept !== null) secureStore.items.set(key, kept);
    const setting = freshSettings()[name];
    await settle();
    expect(setting.get()).toBe(expected);
  });

  it('keeps a choice, which wins over a kept value that arrives after it', async () => {
    secureStore.items.set('setting.lockAfter', '15');
    const { lockAfterSetting } = freshSettings();
    // Chosen while the read of '15' is still pending; without the rule that a choice wins, '15'
    // would replace '1' a moment later.
    lockAfterSetting.choose('1');
    await settle();
    expect(lockAfterSetting.get()).toBe('1');
    expect(secureStore.items.get('setting.lockAfter')).toBe('1');
  });

  it('keeps the default when the device store cannot be read', async () => {
    // Set before the module loads, because loading it starts the read.
    secureStore.failure.read = new Error('store locked');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { lockAfterSetting } = freshSettings();
    await settle();
    expect(lockAfterSetting.get()).toBe('5');
    expect(warn).toHaveBeenCalledWith('The kept lockAfter could not be read:', expect.any(Error));
    warn.mockRestore();
  });
});
