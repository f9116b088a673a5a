// Multi-screen flows that several journey files take: signing in to the wallet, the profile's
// personal details, a payment from Home, and the history list. Each checks the accessibility of
// every screen it shows.
import { checkAccessibility } from './axe.mjs';
import { button, field, signIn, text } from './screens.mjs';
import { answerAlert, expectHomeBalance, tab } from './steps.mjs';

/** Signs the member in and waits for the Home tab with this balance. */
export async function signInToHome(page, member, credits) {
  await signIn(page, member.email, member.password);
  await expectHomeBalance(page, credits);
  await checkAccessibility(page, 'home');
}

/** From any tab, the Profile hub and one of its items. */
export async function openProfileItem(page, label) {
  await tab(page, 'Profile').click();
  await button(page, 'Log Out').waitFor();
  await checkAccessibility(page, 'profile');
  await button(page, label).click();
}

/** Saves the given personal details through the Personal Details screen. */
export async function savePersonalDetails(page, details) {
  await openProfileItem(page, 'Personal Details');
  await field(page, 'Full Name').waitFor();
  for (const [label, value] of Object.entries(details)) await field(page, label).fill(value);
  await checkAccessibility(page, 'personal-details');
  await button(page, 'Save Changes').click();
  await answerAlert(page, 'Profile Updated', { message: 'Your personal details have been saved.' });
}

const modeChip = (page, label) =>
  page.getByRole('radio', { name: label, exact: true }).filter({ visible: true });

/** Home → Pay → Change: the recipient entry, with nothing chosen yet. */
export async function openRecipientEntry(page) {
  await button(page, 'Pay').click();
  await text(page, 'Select recipient').first().waitFor();
  await checkAccessibility(page, 'pay-confirm');
  await button(page, 'Change').click();
  await text(page, 'Who do you want to pay?').waitFor();
  await checkAccessibility(page, 'pay-recipient');
}

/** Fills the recipient entry: a merchant's name or code, or a person's number. */
export async function enterRecipient(page, { merchant, phone }) {
  if (merchant !== undefined) {
    await modeChip(page, 'Merchant').click();
    await field(page, 'Merchant name or code').fill(merchant);
  } else {
    await modeChip(page, 'Person (P2P)').click();
    await field(page, "Person's mobile number").fill(phone);
  }
}

/** Confirms the payment shown on the recipient entry and waits for the success screen. */
export async function confirmPayment(page) {
  await button(page, 'Confirm Payment').click();
  await text(page, 'Payment Successful').waitFor();
  await checkAccessibility(page, 'payment-success');
}

/** From Home, pays `amount` credits to a merchant or a person and lands on the success screen. */
export async function payFromHome(page, recipient, amount) {
  await openRecipientEntry(page);
  await enterRecipient(page, recipient);
  await field(page, 'Amount in Credits').fill(String(amount));
  await confirmPayment(page);
}

/** A row of the history list, by its title, type label and signed amount. */
export const historyRow = (page, title, label, amount) =>
  page
    .getByRole('button', { name: `${title}, ${label}, ${amount}`, exact: true })
    .filter({ visible: true });

/** The names of the history rows on screen, top to bottom. */
export const historyRowNames = (page) =>
  page
    .getByRole('button', { name: /, [+-][\d,]+ Credits$/ })
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** The History tab's list, after its web "Refresh" has reloaded what the backend holds. */
export async function refreshedHistory(page) {
  await tab(page, 'History').click();
  await text(page, 'Transaction History').waitFor();
  await button(page, 'Refresh').click();
  await checkAccessibility(page, 'history');
}
