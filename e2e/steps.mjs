// Steps that the browser journeys share beyond the lookups of `screens.mjs`: alerts, the tab bar,
// the registration form, and members made directly through the identity service and the backend,
// for journeys that need someone already there.
import { randomBytes, randomInt } from 'node:crypto';

import { createEmulatorUser } from '../scripts/auth-emulator.mjs';
import { field, text } from './screens.mjs';

/** A password that the registration form accepts. */
export const MEMBER_PASSWORD = 'Kestrel#2026';

/** An e-mail address that no other journey of this run uses. */
export function uniqueEmail(label) {
  return `${label}-${Date.now()}-${randomBytes(3).toString('hex')}@zavu.test`;
}

/**
 * A Safaricom number that no other member is likely to hold (the backend keeps phone numbers
 * unique); never one of the simulated M-Pesa's test numbers, which all begin with 0700.
 */
export function uniquePhone() {
  return `07${randomInt(1, 10)}${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
}

/** A tab of the tab bar, by its title ("Home", "History", "Profile"); its name also holds its icon. */
export const tab = (page, title) =>
  page.getByRole('tab', { name: title }).filter({ visible: true });

/** The modal alert with this title, as the app draws it in the browser: labelled by its title. */
export const alertDialog = (page, title) =>
  page.getByLabel(title, { exact: true }).filter({ visible: true, has: page.getByRole('button') });

/** Waits for the alert, checks its message and closes it with one of its buttons. */
export async function answerAlert(page, title, { message, choose = 'OK' } = {}) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  if (message !== undefined) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: choose, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Fills the registration form; `confirmation` defaults to the password. */
export async function fillRegistration(
  page,
  { fullName, phone, email, password = MEMBER_PASSWORD, confirmation = password },
) {
  await field(page, 'Full Name').fill(fullName);
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(confirmation);
}

export const rulesCheckbox = (page) =>
  field(page, 'I agree to the ZAVU community rules and terms.');

/**
 * Waits until the Home tab shows this balance (it reloads the wallet as it gains focus): the
 * figure above "1 Credit = 1 KES", since a tab left open, such as History, stays in the page.
 */
export async function expectHomeBalance(page, credits) {
  await text(page, '1 Credit = 1 KES')
    .locator('xpath=preceding-sibling::*[1]')
    .filter({ hasText: new RegExp(`^${credits} Credits$`) })
    .waitFor();
}

/** A request to the backend as a member, answered with its JSON body. */
export async function backendRequest(stack, member, route, { method = 'GET', body } = {}) {
  const response = await fetch(`${stack.backendBaseUrl}${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${member.idToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) {
    throw new Error(`${method} ${route} answered ${response.status}: ${answer.message}`);
  }
  return answer;
}

/**
 * A member who exists before the journey: an account in the identity service and a record in the
 * backend. A `phone` is saved through "/auth/sync", as registration and Personal Details do, which
 * lets others find the member by that number.
 */
export async function createMember(stack, { fullName, phone, label = 'member' }) {
  const email = uniqueEmail(label);
  const session = await createEmulatorUser(stack.authEmulatorHost, {
    email,
    password: MEMBER_PASSWORD,
    displayName: fullName,
    projectId: stack.projectId,
  });
  const member = { ...session, fullName, phone, password: MEMBER_PASSWORD };
  await backendRequest(stack, member, '/auth/me');
  if (phone) {
    await backendRequest(stack, member, '/auth/sync', {
      method: 'POST',
      body: { fullName, phone },
    });
  }
  return member;
}

/** The member's balance as the backend holds it. */
export async function backendBalance(stack, member) {
  const wallet = await backendRequest(stack, member, '/wallet');
  return wallet.balance;
}

/**
 * Adds credits to a member's wallet through the simulated M-Pesa top-up, without the app; a number
 * of its own each time, so that no limit on prompts per number is reached.
 */
export async function fundMember(stack, member, amount) {
  const started = await backendRequest(stack, member, '/mpesa/stk/init', {
    method: 'POST',
    body: { amount, phone: uniquePhone() },
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const answer = await backendRequest(
      stack,
      member,
      `/mpesa/stk/status/${started.checkoutRequestId}`,
    );
    if (answer.status === 'SUCCESS') return;
    if (answer.status === 'FAILED') throw new Error(`The top-up failed: ${answer.message}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('The top-up was not confirmed within 30 s');
}

/** A merchant payment made without the app; answers the backend's record of it. */
export async function payMerchantDirectly(stack, member, recipientName, amount) {
  const { transaction } = await backendRequest(stack, member, '/wallet/pay', {
    method: 'POST',
    body: { amount, recipientType: 'merchant', recipientName, method: 'ZAVU Wallet' },
  });
  return transaction;
}

/** The password-reset e-mails that the identity service has recorded for an address. */
export async function passwordResetsSentTo(stack, email) {
  const response = await fetch(
    `http://${stack.authEmulatorHost}/emulator/v1/projects/${stack.projectId}/oobCodes`,
  );
  const { oobCodes = [] } = await response.json();
  return oobCodes.filter(
    (code) => code.requestType === 'PASSWORD_RESET' && code.email === email.toLowerCase(),
  );
}
