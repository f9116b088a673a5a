/*
 * Drives the browser's alert queue and the component that draws it together: alerts go in through
 * `showAlert`, and buttons are pressed on the rendered dialog. The queue belongs to the module and
 * survives from test to test, so each test that shows alerts presses them all away before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { escapeButton, holdAlerts, showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';

describe('alerts in the browser', () => {
  it.each([
    ['the only button', [{ text: 'OK' }], 'OK'],
    [
      'the only button, with an action',
      [{ text: 'Go to wallet', onPress: () => {} }],
      'Go to wallet',
    ],
    [
      'the cancel button among others',
      [{ text: 'Enable' }, { text: 'Not now', style: 'cancel' as const }],
      'Not now',
    ],
    [
      'none where several buttons have no cancel',
      [{ text: 'Keep' }, { text: 'Delete' }],
      undefined,
    ],
  ])('Escape presses %s', (_case, buttons, pressed) => {
    expect(escapeButton(buttons)?.text).toBe(pressed);
  });

  it('are drawn in-app, one at a time, and each button closes the dialog and runs its action', () => {
    render(<AlertHost />);
    const later = jest.fn();
    const enable = jest.fn();
    // Both alerts are queued before the host draws again, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('Enable fingerprint login?', 'Use your fingerprint next time.', [
        { text: 'Later', style: 'cancel', onPress: later },
        { text: 'Enable', onPress: enable },
      ]);
      showAlert('Second');
    });
    expect(screen.getByText('Enable fingerprint login?')).toBeTruthy();
    expect(screen.getByText('Use your fingerprint next time.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
    expect(enable).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();

    // The next alert, with the default button that only closes it.
    expect(screen.getByText('Second')).toBeTruthy();
    // `showAlert` got no buttons here, so it supplied one with the shell's `ok` text and no
    // action.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('wait while held (the wallet locked), those already open too, and come back in order', () => {
    render(<AlertHost />);
    act(() => showAlert('Payment Failed'));
    // Holding empties what the host is given, not the queue, so the open alert disappears without
    // being answered.
    act(() => holdAlerts(true));
    act(() => showAlert('STK Sent'));
    expect(screen.queryByText('Payment Failed')).toBeNull();
    expect(screen.queryByText('STK Sent')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    // Releasing publishes the untouched queue again: "Payment Failed" is first and takes the first
    // OK, then "STK Sent" shows.
    act(() => holdAlerts(false));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('STK Sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
