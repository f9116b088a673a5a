import { fireEvent, screen } from '@testing-library/react-native';

import { probeParams, renderScreen } from '../../testing/renderScreen';
import { AddCreditsAmountScreen } from './AddCreditsAmountScreen';

function renderAmount(state = {}) {
  return renderScreen({
    name: 'AddCreditsAmount',
    component: AddCreditsAmountScreen,
    state: { walletBalance: 1200, walletCurrency: 'CREDITS', ...state },
    otherRoutes: ['AddCreditsPayment'],
  });
}

const field = () => screen.getByLabelText('Amount to Add');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/** The field marked as wrong says why to a screen reader; an unmarked field says nothing. */
const expectMarkedWith = (message: string) => expect(screen.getByHintText(message)).toBe(field());
const expectUnmarked = () => expect(screen.queryByHintText(/^M(in|ax)imum/)).toBeNull();

describe('AddCreditsAmountScreen', () => {
  it('shows no summary, no message and a disabled Continue while empty', () => {
    renderAmount();
    expect(screen.getByText('1,200 Credits')).toBeTruthy();
    expect(screen.getByText('Min 100 / Max 50,000 Credits')).toBeTruthy();
    expect(
      screen.getByText('Choose any amount between 100 and 50,000 Credits per top up.'),
    ).toBeTruthy();
    expect(screen.queryByText('Top Up Summary')).toBeNull();
    expect(screen.queryByText('After this top up')).toBeNull();
    expect(continueButton()).toBeDisabled();
    expectUnmarked();
  });

  it.each([
    ['99', 'Minimum top up is 100 Credits.', '5 KES', '104 KES'],
    ['50001', 'Maximum per top up is 50,000 Credits.', '2,500 KES', '52,501 KES'],
  ])('%p: shows %p, marks the field and keeps Continue disabled', (typed, message, fee, total) => {
    renderAmount();
    fireEvent.changeText(field(), typed);
    expect(screen.getByText(message)).toBeTruthy();
    expectMarkedWith(message);
    expect(screen.getByText(fee)).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    fireEvent.press(continueButton());
    expect(screen.queryByText('route:AddCreditsPayment')).toBeNull();
  });

  it.each([
    ['100', 100, 5, 105],
    ['110', 110, 6, 116],
    ['50000', 50000, 2500, 52500],
  ])('%p continues with amount %p, fee %p and total %p', (typed, amount, fee, total) => {
    const utils = renderAmount();
    fireEvent.changeText(field(), typed);
    expect(screen.getByText(`${fee.toLocaleString()} KES`)).toBeTruthy();
    expect(screen.queryByText(/^M(in|ax)imum/)).toBeNull();
    expectUnmarked();
    fireEvent.press(continueButton());
    expect(probeParams(utils, 'AddCreditsPayment')).toEqual({
      provider: 'mpesa',
      amount,
      feeAmount: fee,
      totalPayable: total,
      feePercent: 5,
      currencyLabel: 'CREDITS',
      methodLabel: 'M-Pesa (STK Push)',
    });
  });

  it.each([
    ['1a0-0', '100'],
    ['2,500.50', '250050'],
  ])('keeps only the digits of %p', (typed, kept) => {
    renderAmount();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it('treats 000 like an empty field', () => {
    renderAmount();
    fireEvent.changeText(field(), '000');
    expect(screen.queryByText('Top Up Summary')).toBeNull();
    expect(screen.queryByText(/^Minimum/)).toBeNull();
    expect(continueButton()).toBeDisabled();
  });

  it('replaces the typed amount with a preset and shows the balance after it', () => {
    renderAmount();
    fireEvent.changeText(field(), '75');
    fireEvent.press(screen.getByRole('button', { name: '2,000' }));
    expect(field().props.value).toBe('2000');
    fireEvent.press(screen.getByRole('button', { name: '500' }));
    expect(screen.getByText('Top Up Summary')).toBeTruthy();
    // The preview row and the summary's last row.
    expect(screen.getAllByText('1,700 Credits')).toHaveLength(2);
    expect(
      screen.getByText(
        'You’ll be prompted on your phone to pay 525 KES and receive 500 Credits in your ZAVU wallet.',
      ),
    ).toBeTruthy();
  });

  it('labels the currency CREDITS when the store has none', () => {
    renderAmount({ walletCurrency: '' });
    expect(screen.getByText('CREDITS')).toBeTruthy();
  });
});

describe('AddCreditsAmountScreen: the Enter key', () => {
  it('continues only with an amount within the limits, as the button does', () => {
    const utils = renderAmount();
    const pressEnter = () => fireEvent(field(), 'submitEditing');
    fireEvent.changeText(field(), '99');
    pressEnter();
    expect(screen.queryByText('route:AddCreditsPayment')).toBeNull();

    fireEvent.changeText(field(), '1000');
    pressEnter();
    expect(probeParams(utils, 'AddCreditsPayment')).toMatchObject({ amount: 1000, feeAmount: 50 });
  });
});
