import { fireEvent, screen } from '@testing-library/react-native';

import { lockAfterSetting } from '../../state/keptSettings';
import { mockFetch } from '../../testing/fakeFetch';
import type { FakeSecureStore } from '../../testing/fakeSecureStore';
import { renderScreen } from '../../testing/renderScreen';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';

// Jest hoists this call above the imports, so the settings module loads with the fake; hence the
// factory requires its helper itself.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore(),
);
const secureStore: FakeSecureStore = jest.requireMock('expo-secure-store');

const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Collects every checked label, so comparing with a one-item list also proves that the others are
 * unchecked.
 */
const checked = () =>
  ['1 min', '5 min', '15 min', 'Never'].filter(
    (name) => choice(name).props.accessibilityState.checked,
  );

describe('the lock time on the Security screen', () => {
  it('starts at 5 minutes and keeps the choice on this device, not in the account', () => {
    const fetchMock = mockFetch(() => ({ body: {} }));
    renderScreen({ name: 'SecuritySettings', component: SecuritySettingsScreen });
    expect(checked()).toEqual(['5 min']);

    fireEvent.press(choice('Never'));
    expect(checked()).toEqual(['Never']);
    expect(lockAfterSetting.get()).toBe('never');
    expect(secureStore.items.get('setting.lockAfter')).toBe('never');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
