/*
 * Checks the onboarding texts and both ways out of the screen, first inside a rendered navigator
 * and then with hand-made navigation objects. `console.log` is replaced for each test, which keeps
 * the output quiet and lets the tests assert the logged lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { OnboardingScreen } from './OnboardingScreen';

describe('OnboardingScreen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('explains the credits', () => {
    renderScreen({ name: 'Onboarding', component: OnboardingScreen });
    for (const text of [
      'Welcome to ZAVU Credits',
      'Save, earn and spend using community credits powered by Kestrel Valley Mutual Society.',
      'How ZAVU Credits Work',
      '1 Credit = 1 Kenyan Shilling (KES).',
      'Earn credits from ZAVU activities and contributions.',
      'Spend credits on services, transport and community rewards.',
      'Track every transaction in your digital wallet.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Both buttons end at the same route, so the logged line is what tells the two handlers apart.
  it.each([
    ['Get Started', 'Get Started pressed'],
    ['Skip for now', 'Skip pressed'],
  ])('"%s" replaces onboarding with Login, without parameters', (label, line) => {
    renderScreen({
      name: 'Onboarding',
      component: OnboardingScreen,
      otherRoutes: ['Login'],
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(console.log).toHaveBeenCalledWith(line);
    expect(screen.getByText('route:Login')).toBeTruthy();
    expect(screen.getByTestId('params:Login').props.children).toBe('null');
    // Replaced, not pushed: onboarding is no longer beneath Login.
    expect(screen.queryByText('Welcome to ZAVU Credits')).toBeNull();
  });

  // The hand-made objects reach the branches a stack's own navigation does not, since that one
  // offers `replace`. The first has `navigate` alone; the second has neither method, and the press
  // must then end in a log line instead of a throw.
  it('falls back to navigate, and says so when it can do neither', () => {
    const navigate = jest.fn();
    const { unmount } = render(<OnboardingScreen {...({ navigation: { navigate } } as any)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(navigate).toHaveBeenCalledWith('Login');
    unmount();

    render(<OnboardingScreen {...({ navigation: {} } as any)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    expect(console.log).toHaveBeenCalledWith('Navigation to Login not available');
  });
});
