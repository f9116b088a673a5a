// How the journeys find what a member sees. The web stack keeps the screens beneath the shown
// one in the page, so every lookup keeps to what is visible.

export const SPLASH_MS = 10_000;

export const field = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const text = (page, content) =>
  page.getByText(content, { exact: true }).filter({ visible: true });

/** Waits out the splash screen and lands on the sign-in screen. */
export async function reachLogin(page) {
  await button(page, 'Login').waitFor({ timeout: SPLASH_MS + 15_000 });
}

export async function signIn(page, email, password) {
  await reachLogin(page);
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** The Home tab shows the wallet once the member is signed in. */
export async function homeBalance(page) {
  const balance = page
    .getByText(/^[\d.]+ Credits$/)
    .filter({ visible: true })
    .first();
  await balance.waitFor();
  return balance.textContent();
}

/**
 * The text that a label and value row (a summary or a details card) shows right after `label`;
 * a label followed by anything else, such as a chip, is not such a row.
 */
export const valueBeside = (page, label) =>
  text(page, label).locator('xpath=following-sibling::*[1][@dir="auto"]');
