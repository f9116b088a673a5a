import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useMoneyMovingWhile } from '../data/moneyMoving';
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

  it('keeps out of sight while money is moving, and comes back after', () => {
    function Payment({ moving }: { moving: boolean }) {
      useMoneyMovingWhile(moving);
      return null;
    }
    const applyUpdate = jest.fn();
    const view = render(
      <>
        <UpdatePrompt />
        <Payment moving={false} />
      </>,
    );
    act(() => watch.mock.calls[0][0](applyUpdate));
    const bar = () => screen.queryByRole('button', { name: 'Update available: reload' });
    expect(bar()).toBeTruthy();

    const both = (first: boolean, second: boolean) => (
      <>
        <UpdatePrompt />
        <Payment moving={first} />
        <Payment moving={second} />
      </>
    );
    view.rerender(both(true, true));
    expect(bar()).toBeNull();
    // One of two finished: the other still holds it back.
    view.rerender(both(false, true));
    expect(bar()).toBeNull();
    view.rerender(both(false, false));
    fireEvent.press(bar()!);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('stops watching when it leaves the screen', () => {
    renderWithWaitingBuild(jest.fn()).unmount();
    expect(stopWatching).toHaveBeenCalled();
  });
});
