import { placeFromUserAgent } from './user-agent-place';

describe('placeFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Linux',
      'Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      'Windows',
      'Edge 131',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'iPhone',
      'Safari 18',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0',
      'macOS',
      'Firefox 133',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A546B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
      'Android',
      'Samsung Internet 26',
    ],
    // Clients that are no browser: the identity service's REST API called by a script.
    ['curl/8.5.0', 'Unknown device', 'Unknown browser'],
    ['okhttp/4.12.0', 'Unknown device', 'Unknown browser'],
    ['', 'Unknown device', 'Unknown browser'],
  ])('%s', (userAgent, device, browser) => {
    expect(placeFromUserAgent(userAgent)).toEqual({ device, browser });
  });

  it('names what it cannot tell with the words it is given', () => {
    const unknown = { device: 'Kifaa kisichojulikana', browser: 'Kivinjari kisichojulikana' };
    expect(placeFromUserAgent('', unknown)).toEqual(unknown);
    expect(placeFromUserAgent('curl/8.5.0 (X11; Linux)', unknown)).toEqual({
      device: 'Linux',
      browser: unknown.browser,
    });
  });
});
