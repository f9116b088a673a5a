import { Linking } from 'react-native';

type OpenedListener = (event: { url: string }) => void;

/** The wrapper fresh, with the phone opening the app with `launch` and its listener in hand. */
function phoneOpening(launch: string | null) {
  jest.resetModules();
  const { Linking: linking } = jest.requireActual<{ Linking: typeof Linking }>('react-native');
  jest.spyOn(linking, 'getInitialURL').mockResolvedValue(launch);
  const listeners: OpenedListener[] = [];
  jest.spyOn(linking, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as OpenedListener);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const links: typeof import('./paymentLinks') = jest.requireActual('./paymentLinks');
  return { links, open: (url: string) => listeners.forEach((listener) => listener({ url })) };
}

afterEach(() => jest.restoreAllMocks());

describe('payment links on a phone', () => {
  it.each<[string, string | null]>([
    ['zavu://pay?v=1&to=0712345678', 'zavu://pay?v=1&to=0712345678'],
    ['zavu://pay?v=9', 'zavu://pay?v=9'],
    ['exp://192.168.1.20:8081', null],
  ])('takes the launch address %s as %p', async (launch, taken) => {
    const { links } = phoneOpening(launch);
    await expect(links.takeLaunchLink()).resolves.toBe(taken);
  });

  it('hands on the payment links opened while the app runs, and nothing else', () => {
    const { links, open } = phoneOpening(null);
    const received: string[] = [];
    links.subscribeToOpenedLinks((link) => received.push(link));
    open('exp://192.168.1.20:8081/--/');
    open('zavu://pay?v=1&to=0712345678');
    open('zavu://profile');
    expect(received).toEqual(['zavu://pay?v=1&to=0712345678']);
  });
});
