/*
 * Renders the payment code screen for a member and checks what a payer would get from it. The main
 * check does not stop at props: decodeShownQr paints the drawn SVG strokes into a pixel buffer,
 * jsQR reads it, and the text must equal the expected link. A mock around the QR component can
 * make its load fail on demand. That failure test has to run before the others, since the lazily
 * loaded component stays loaded within this test file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Share } from 'react-native';

import { SHELL_TEXTS } from '../../i18n/shellCatalogue';
import { renderScreen } from '../../testing/renderScreen';
import { MyCodeScreen } from './MyCodeScreen';

/** Whether fetching the QR drawing's code fails, as with the network down. */
let mockQrFetchFails = false;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock".
jest.mock('./PayCodeQr', () => {
  const actual = jest.requireActual('./PayCodeQr');
  return {
    __esModule: true,
    // A getter runs at each read, so the flag counts at the moment the screen's loader reads
    // `m.PayCodeQr`. Throwing there rejects the loader's promise, just as a failed import would.
    get PayCodeQr() {
      if (mockQrFetchFails) throw new Error('chunk failed');
      return actual.PayCodeQr;
    },
  };
});

const MEMBER = { name: 'Amina Otieno', email: 'amina@example.com', phone: '0712345678' };
const LINK = 'http://127.0.0.1:8081/pay?v=1&to=0712345678';

type Props = { d?: string; viewBox?: string; strokeWidth?: number };

/**
 * Draws the QR code as the screen renders it (the library writes each row of dark modules as
 * horizontal strokes, inside a view box that holds the quiet zone) and reads it back as a camera would.
 */
function decodeShownQr(): string | null {
  const svg = screen.UNSAFE_root.findAll(
    (node: { props: unknown }) => typeof (node.props as Props).viewBox === 'string',
  )[0];
  const path = screen.UNSAFE_root.findAll(
    (node: { props: unknown }) => typeof (node.props as Props).d === 'string',
  )[0];
  // With 29 modules of 10 units and a quiet zone of 40, the view box is "-40 -40 370 370": 370 /
  // 10 gives 37 modules across, and 40 / 10 gives a quiet zone of 4.
  const [min, , box] = String((svg!.props as Props).viewBox)
    .split(' ')
    .map(Number);
  const cell = Number((path!.props as Props).strokeWidth);
  const modules = Math.round(box! / cell);
  const quiet = Math.round(-min! / cell);
  expect(quiet).toBeGreaterThanOrEqual(4);
  const scale = 4;
  const width = modules * scale;
  // Four bytes per pixel, all 255, make an opaque white picture. Dark modules later clear only the
  // three colour bytes, so alpha stays 255.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  const strokes = String((path!.props as Props).d).matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g);
  for (const [, x1, y, x2] of strokes) {
    // A stroke runs along the middle of its row, hence floor: y = 25 with a cell of 10 is row 2,
    // drawn at row 6 after a quiet zone of 4.
    const row = Math.floor(Number(y) / cell) + quiet;
    for (let col = Math.round(Number(x1) / cell); col < Math.round(Number(x2) / cell); col++) {
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = ((row * scale + dy) * width + (col + quiet) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    }
  }
  // An unreadable picture gives null, which lets waitFor try again until the code is drawn.
  return jsQR(pixels, width, width)?.data ?? null;
}

// Compiled up front: the first screen to draw it would otherwise wait for the compile.
beforeAll(() => jest.requireActual('./PayCodeQr'));

describe('MyCodeScreen', () => {
  // First: once a test has drawn the code, the screen keeps it loaded.
  it('offers to fetch the QR drawing again when its code could not be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockQrFetchFails = true;
    renderScreen({ name: 'MyCode', component: MyCodeScreen, state: { user: MEMBER } });
    // The failed fetch comes back, and React draws the failure.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText(SHELL_TEXTS.en.loadFailed)).toBeTruthy();
    // The rest of the screen stays usable meanwhile.
    expect(screen.getByText(LINK)).toBeTruthy();

    // Cleared before the press, because the retry runs the loader again and reads the getter anew.
    mockQrFetchFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByLabelText('QR code of your payment link');
    await waitFor(() => expect(decodeShownQr()).toBe(LINK));
    warn.mockRestore();
    error.mockRestore();
  });

  it('shows a QR code, with its quiet zone, that reads back as the member link', async () => {
    renderScreen({ name: 'MyCode', component: MyCodeScreen, state: { user: MEMBER } });
    await screen.findByLabelText('QR code of your payment link');
    expect(screen.getByText(LINK)).toBeTruthy();
    await waitFor(() => expect(decodeShownQr()).toBe(LINK));
  });

  it('asks for an amount in the code and the shared text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderScreen({ name: 'MyCode', component: MyCodeScreen, state: { user: MEMBER } });
    // The comma is dropped on entry, so "2,500" becomes `amount=2500` in the link.
    fireEvent.changeText(screen.getByLabelText('Amount to request (optional)'), '2,500');
    const link = `${LINK}&amount=2500`;
    await waitFor(() => expect(decodeShownQr()).toBe(link));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0]![0]).toMatchObject({
      message: expect.stringContaining(link),
    });
    // The shared message carries the app-scheme link next to the web link, both with the same
    // number and amount.
    expect(String((share.mock.calls[0]![0] as { message: string }).message)).toContain(
      'zavu://pay?v=1&to=0712345678&amount=2500',
    );
  });

  it.each([
    ['an amount above a single payment', '10000001'],
    ['a zero amount', '0'],
  ])('shows no code for %s', async (_, amount) => {
    renderScreen({ name: 'MyCode', component: MyCodeScreen, state: { user: MEMBER } });
    fireEvent.changeText(screen.getByLabelText('Amount to request (optional)'), amount);
    expect(await screen.findByText(/Enter a whole amount from 1 to/)).toBeTruthy();
    expect(screen.queryByLabelText('QR code of your payment link')).toBeNull();
  });

  it('sends a member without a phone to Personal Details', () => {
    // An empty phone skips the QR branch, so nothing has to load and the test needs no waiting.
    renderScreen({
      name: 'MyCode',
      component: MyCodeScreen,
      state: { user: { ...MEMBER, phone: '' } },
    });
    expect(
      screen.getByText('Add your phone number in Personal Details to get your payment code.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Personal Details' })).toBeTruthy();
  });
});
