import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chooseLanguage } from '../i18n/currentLanguage';
import { watchAppUpdates } from '../platform/appUpdates';
import { UpdatePrompt } from './UpdatePrompt';

jest.mock('../platform/appUpdates', () => ({ watchAppUpdates: jest.fn() }));

const watch = jest.mocked(watchAppUpdates);
const stopWatching = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  watch.mockReturnValue(stopWatching);
});
afterEach(() => act(() => chooseLanguage('en')));

/** Renders the prompt and hands it a waiting build whose update is `applyUpdate`. */
function renderWithWaitingBuild(applyUpdate: () => void) {
  const view = render(<UpdatePrompt />);
  expect(screen.toJSON()).toBeNull();
  act(() => watch.mock.calls[0][0](applyUpdate));
  return view;
}

describe('the update prompt', () => {
  it.each([
    ['en', 'Update available: reload'],
    ['sw', 'Toleo jipya lipo: pakia upya'],
  ] as const)('in %s, appears once a build waits and updates when tapped', (language, text) => {
    act(() => chooseLanguage(language));
    const applyUpdate = jest.fn();
    renderWithWaitingBuild(applyUpdate);
    expect(applyUpdate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('stops watching when it leaves the screen', () => {
    renderWithWaitingBuild(jest.fn()).unmount();
    expect(stopWatching).toHaveBeenCalled();
  });
});
