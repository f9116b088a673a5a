import { screen } from '@testing-library/react-native';

import { installFakeFetch, type ScriptedAnswer } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';

function renderSecurity(answer: ScriptedAnswer) {
  const fetch = installFakeFetch([answer]);
  renderScreen({
    name: 'SecuritySettings',
    component: SecuritySettingsScreen,
    state: { user: { email: 'amina@example.com' }, isLoggedIn: true },
    behind: 'Profile',
  });
  return fetch;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setSignedInToken('id-token-1');
});
afterEach(() => jest.restoreAllMocks());

it('lists the recorded sign-ins, newest first, with their device and browser', async () => {
  const { requests } = renderSecurity({
    body: {
      success: true,
      signIns: [
        { at: '2026-12-25T08:05:00.000Z', device: 'Linux', browser: 'Chrome 131' },
        { at: '2026-12-24T19:40:00.000Z', device: 'Pixel 8 (Android 15)', browser: 'ZAVU app' },
      ],
    },
  });
  expect(await screen.findAllByText('New sign-in')).toHaveLength(2);
  expect(screen.getByText(/· Linux · Chrome 131$/)).toBeTruthy();
  expect(screen.getByText(/· Pixel 8 \(Android 15\) · ZAVU app$/)).toBeTruthy();
  expect(requests[0]).toMatchObject({
    method: 'GET',
    url: 'http://127.0.0.1:4000/api/members/me/sign-ins',
    headers: { Authorization: 'Bearer id-token-1' },
  });
});

it.each([
  ['none recorded', { body: { success: true, signIns: [] } }, 'No sign-ins recorded yet.'],
  ['a refusal', { status: 500, body: {} }, 'Could not load your recent sign-ins.'],
  [
    'an answer of another shape',
    { body: { success: true, signIns: [{ device: 'x' }] } },
    'Could not load your recent sign-ins.',
  ],
])('says so for %s', async (_case, answer, message) => {
  renderSecurity(answer);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('New sign-in')).toBeNull();
});
