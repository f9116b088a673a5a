import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SHELL_TEXTS } from '../i18n/shellCatalogue';
import { lazyScreen } from './lazyScreen';

const LOAD_FAILED_TEXT = SHELL_TEXTS.en.loadFailed;

/** A screen with state of its own, to see whether it survives the load. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A load that the test finishes or fails by hand. */
function manualLoad() {
  const calls: { resolve: (c: typeof Counter) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('draws a preloaded screen at once, with its props, and loads it only once', async () => {
    const { load, calls } = manualLoad();
    const { Screen, preload } = lazyScreen(load);
    const first = preload();
    expect(preload()).toBe(first);
    calls[0]!.resolve(Counter);
    await first;

    render(<Screen label="Taps" />);
    expect(screen.getByText('Taps 0')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a busy indicator until the code arrives, then the screen, which keeps its state', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen(load);
    const view = render(<Screen label="Taps" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => calls[0]!.resolve(Counter));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Taps 1')).toBeTruthy();

    // Drawn again with new props after the load, it is the same mounted screen.
    view.rerender(<Screen label="Presses" />);
    expect(screen.getByText('Presses 1')).toBeTruthy();
  });

  it('fetches again when drawn after a failed preload', async () => {
    const { load, calls } = manualLoad();
    const { Screen, preload } = lazyScreen(load);
    const failed = preload();
    calls[0]!.reject(new Error('network down'));
    await expect(failed).rejects.toThrow('network down');

    render(<Screen label="Taps" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Counter));
    expect(screen.getByText('Taps 0')).toBeTruthy();
  });

  it('offers to fetch again when the code cannot be loaded, and draws the screen once it comes', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen(load);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen label="Taps" />);
    await act(async () => calls[0]!.reject(new Error('network down')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Counter));
    expect(screen.getByText('Taps 0')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    warn.mockRestore();
    error.mockRestore();
  });
});
