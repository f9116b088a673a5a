/*
 * Runs the scan screen inside a test navigator with the camera module replaced by `mockDevice`, so
 * each test decides what the device answers. The answers must be set before `renderScanner`, since
 * the screen asks for them once it is shown. The tests then follow the member's way through the
 * permission cards, the camera view and the paste field, up to the parameters handed to the
 * recipient entry route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { probeParams, renderScreen } from '../../testing/renderScreen';
import { ScanPayCodeScreen } from './ScanPayCodeScreen';

// The camera module as the scanner loads it; its view is a plain view under the same label.
const mockDevice = {
  hasCamera: jest.fn(),
  prepareCodeReader: jest.fn(),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  CodeScannerView: ({ accessibilityLabel }: { accessibilityLabel: string }) => {
    // React Native is required inside the component because the `jest.mock` factory that hands
    // this object over is lifted above the imports.
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View accessibilityLabel={accessibilityLabel} />;
  },
};
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with `mock`, so `mockDevice` must keep that prefix. The factory runs when the module
// is first loaded, which has to come after `mockDevice` is assigned.
jest.mock('../../platform/CodeScannerView', () => mockDevice);
const device = mockDevice;

function renderScanner() {
  return renderScreen({
    name: 'ScanPayCode',
    component: ScanPayCodeScreen,
    otherRoutes: ['PaySelectRecipient'],
  });
}

// A `mockResolvedValue` stays in force until replaced, so these three defaults also undo what an
// earlier test set, such as `hasCamera` giving false. `requestCameraPermission` gets no default: a
// test that presses a permission button sets its answer itself.
beforeEach(() => {
  device.hasCamera.mockResolvedValue(true);
  device.prepareCodeReader.mockResolvedValue(undefined);
  device.getCameraPermission.mockResolvedValue({ status: 'undetermined' });
});

describe('ScanPayCodeScreen', () => {
  it('says why it wants the camera before asking, and shows the refused screen after a no', async () => {
    device.requestCameraPermission.mockResolvedValue({ status: 'denied', canAskAgain: false });
    renderScanner();
    expect(
      await screen.findByText(
        'ZAVU uses the camera only to read payment codes. No picture is kept.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    expect(await screen.findByText('Camera access is off')).toBeTruthy();
    // `canAskAgain: false` takes the button away, while the denied status alone brings in the
    // paste field.
    expect(screen.queryByRole('button', { name: 'Ask again' })).toBeNull();
    expect(screen.getByLabelText('Paste a payment link')).toBeTruthy();
  });

  it('offers to ask again while the device still may', async () => {
    // The permission is already denied when the screen opens, so the refused card comes first,
    // without the "Allow camera" step.
    device.getCameraPermission.mockResolvedValue({ status: 'denied', canAskAgain: true });
    device.requestCameraPermission.mockResolvedValue({ status: 'granted' });
    renderScanner();
    fireEvent.press(await screen.findByRole('button', { name: 'Ask again' }));
    // The camera view is loaded lazily behind an empty fallback, so it has to be awaited even
    // after the permission is granted.
    expect(await screen.findByLabelText('Camera view for scanning a payment code')).toBeTruthy();
  });

  it('without a camera, a pasted link opens the recipient entry filled in; a bad one says why', async () => {
    device.hasCamera.mockResolvedValue(false);
    const utils = renderScanner();
    expect(await screen.findByText('This device has no camera to scan with.')).toBeTruthy();
    const pasted = screen.getByLabelText('Paste a payment link');
    fireEvent.changeText(pasted, 'zavu://pay?to=0712345678&amount=99999999');
    fireEvent.press(screen.getByRole('button', { name: 'Open payment' }));
    expect(
      await screen.findByText('The amount in this code is more than a single payment allows.'),
    ).toBeTruthy();
    // The spaces around the link must not spoil the reading. "Corner%20Shop" is decoded and, being
    // no phone number, becomes a merchant; "250" arrives as the number 250.
    fireEvent.changeText(pasted, ' zavu://pay?to=Corner%20Shop&amount=250&note=Bread ');
    fireEvent.press(screen.getByRole('button', { name: 'Open payment' }));
    await screen.findByTestId('params:PaySelectRecipient');
    expect(probeParams(utils, 'PaySelectRecipient')).toEqual({
      recipient: { type: 'merchant', name: 'Corner Shop' },
      amount: 250,
      note: 'Bread',
    });
  });

  it('a reader that cannot start leaves the paste field', async () => {
    device.prepareCodeReader.mockRejectedValue(new Error('no wasm'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderScanner();
    expect(
      await screen.findByText('The code reader could not start. Paste a payment link instead.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Paste a payment link')).toBeTruthy();
  });
});
