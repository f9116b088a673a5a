import { act, render, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the brand and hands over to the sign-in stack at Login after ten seconds', () => {
    renderScreen({ name: 'Splash', component: SplashScreen, otherRoutes: ['AuthStack'] });
    expect(screen.getByText('ZAVU Credits')).toBeTruthy();
    expect(screen.getByText('Community-first digital wallet.')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('Powered by Tovarine Studio')).toBeTruthy();

    // Stops at 9,999 ms, where the route must still be absent; the next single millisecond reaches
    // 10,000 and triggers the move.
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.queryByText('route:AuthStack')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('route:AuthStack')).toBeTruthy();
    expect(screen.getByTestId('params:AuthStack').props.children).toBe('{"screen":"Login"}');
  });

  it('never navigates once it has gone away', () => {
    const replace = jest.fn();
    const { unmount } = render(<SplashScreen {...({ navigation: { replace } } as any)} />);
    unmount();
    // Twice the wait, so a timer that survived the unmount would have fired.
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS * 2));
    expect(replace).not.toHaveBeenCalled();
  });
});
