import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { SubPageHeader } from './ScreenHeader';

const SubPage = () => <SubPageHeader title="Help & Support" />;

describe('SubPageHeader', () => {
  it('shows "< Back" and the title, and goes back one screen', async () => {
    renderScreen({ name: 'HelpSupport', component: SubPage, behind: 'Profile' });
    expect(screen.getByText('< Back')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Help & Support' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('route:Profile')).toBeTruthy();
  });

  it('does nothing on the first screen of a stack', () => {
    renderScreen({ name: 'HelpSupport', component: SubPage });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('header', { name: 'Help & Support' })).toBeTruthy();
  });

  it('does nothing where the screen has no navigator', () => {
    render(<SubPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('header', { name: 'Help & Support' })).toBeTruthy();
  });
});
