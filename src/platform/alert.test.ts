/*
 * Checks that the phone's `showAlert` passes its arguments unchanged to React Native's `Alert`,
 * mocked so that no dialog opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('alerts on the phone', () => {
  it('hand the title, message and buttons to the system dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    showAlert('STK Sent', 'Check your phone', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('STK Sent', 'Check your phone', [{ text: 'OK', onPress }]);
    // Presses the button as the system would.
    alert.mock.calls[0][2]![0].onPress!();
    expect(onPress).toHaveBeenCalled();
  });
});
