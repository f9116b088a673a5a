/** @jest-environment jsdom */
import { watchAppUpdates } from './appUpdates.web';

const register = jest.fn();
/**
 * Kept so that `afterEach` can undo the values the tests assign.
 */
const nodeEnv = process.env.NODE_ENV;

beforeAll(() => {
  // jsdom has no service workers: a stand-in container records the registration.
  const container = { register, controller: null, addEventListener() {}, removeEventListener() {} };
  // `watchAppUpdates` looks for `serviceWorker` in `navigator` and registers nothing without it.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
});
beforeEach(() => {
  // The promise never settles, so a test sees the call to `register` but nothing that follows a
  // registration.
  register.mockReset().mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
});

describe('the web app’s service worker', () => {
  it.each([
    ['the exported build', 'production', ['/sw.js']],
    ['the dev server', 'development', []],
    ['tests', 'test', []],
  ] as const)('%s (NODE_ENV %s) registers %j', (_build, environment, registered) => {
    // Set before the call, since the variable is read each time `watchAppUpdates` runs.
    process.env.NODE_ENV = environment;
    const stop = watchAppUpdates(jest.fn());
    expect(register.mock.calls.map(([url]) => url)).toEqual(registered);
    stop();
  });

  it('is registered once the page has loaded, not during its first download', () => {
    process.env.NODE_ENV = 'production';
    // While the page is still loading, registration waits for the window's `load` event, sent by
    // hand below.
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const stop = watchAppUpdates(jest.fn());
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    // Removes the listeners this call left on the shared window and document.
    stop();
    readyState.mockRestore();
  });
});
