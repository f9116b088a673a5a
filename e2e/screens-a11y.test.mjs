// The pay, history and profile screens in a browser: the accessibility check on every one of them,
// the keyboard's reach and focus, and the browser's Back and Forward through them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkAccessibility } from './axe.mjs';
import { startJourneys } from './harness.mjs';
import { button, field, homeBalance, signIn, text } from './screens.mjs';

// The focused field's border: the darker gold that outlines controls.
const ACCENT = 'rgb(122, 89, 4)';

const pathOf = (page) => new URL(page.url()).pathname;

async function expectAddress(page, path) {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === path);
}

/** Only ids and short texts: no record, no query. */
function assertPlainAddress(page) {
  assert.doesNotMatch(decodeURIComponent(page.url()), /object|\?|=/);
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const radio = (page, name) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

async function checkScreen(journeys, page, name) {
  await journeys.screenshot(page, `a11y-${name}`);
  await checkAccessibility(page, name);
}

async function closeDialog(page, title) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await checkAccessibility(page, `dialog ${title}`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Where a control stands in the window, and how it shows focus. */
function describeControl(element) {
  const rect = element.getBoundingClientRect();
  const field =
    element.tagName === 'TEXTAREA' ||
    (element.tagName === 'INPUT' && !['checkbox', 'radio'].includes(element.type));
  const name = element.getAttribute('aria-label') ?? element.textContent;
  return {
    name: name?.trim() ?? '',
    field,
    top: rect.top,
    bottom: rect.bottom,
    left: rect.left,
    outline: getComputedStyle(element).outlineStyle,
    border: field ? getComputedStyle(element.parentElement).borderTopColor : null,
  };
}

/**
 * Presses Tab from the top of the page until focus comes round again. Each control reached is
 * told of beside the one before it, both measured at that moment, so scrolling does not count.
 */
async function walkTabOrder(page, limit = 60) {
  // Start from the top of the page: a focus mark before everything else, out of the Tab order.
  await page.evaluate(() => {
    for (const marked of document.querySelectorAll('[data-walk]'))
      marked.removeAttribute('data-walk');
    const start = document.createElement('div');
    start.id = 'walk-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const reached = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const control = await page.evaluate(
      ([describeSource, index]) => {
        const describe = new Function(`return ${describeSource}`)();
        const element = document.activeElement;
        if (!element || element === document.body || element.dataset.walk) return null;
        const previous = document.querySelector(`[data-walk="${index - 1}"]`);
        element.dataset.walk = String(index);
        return { ...describe(element), previous: previous ? describe(previous) : null };
      },
      [describeControl.toString(), step],
    );
    if (!control) break;
    reached.push(control);
  }
  await page.evaluate(() => document.getElementById('walk-start')?.remove());
  return reached;
}

/**
 * Every control the walk reached has a name and a visible focus (a ring, or for a field its own
 * border in the accent colour, with no browser box inside), and the order is the reading order:
 * left to right along a row, rows from the top down.
 */
function assertKeyboardReach(reached, screen, expectedNames) {
  for (const control of reached) {
    assert.notEqual(control.name, '', `${screen}: a control without a name`);
    if (control.field) {
      assert.equal(control.outline, 'none', `${screen}: ${control.name}`);
      assert.equal(control.border, ACCENT, `${screen}: ${control.name}`);
    } else {
      assert.notEqual(control.outline, 'none', `${screen}: ${control.name}`);
    }
    const before = control.previous;
    if (!before) continue;
    const middle = (control.top + control.bottom) / 2;
    const sameRow = middle >= before.top && middle <= before.bottom;
    assert.ok(
      sameRow ? control.left >= before.left : control.top >= before.top,
      `${screen}: ${control.name} comes after ${before.name} in the Tab order (${reached
        .map((item) => item.name)
        .join(', ')})`,
    );
  }
  const names = reached.map((control) => control.name);
  for (const name of expectedNames) {
    assert.ok(names.includes(name), `${screen}: Tab never reaches ${name} (${names.join(', ')})`);
  }
}

describe('the pay, history and profile screens in a browser', { timeout: 15 * 60_000 }, () => {
  let journeys;
  before(async () => {
    journeys = await startJourneys();
  });
  after(() => journeys?.stop());

  async function signedIn() {
    const { email, password } = journeys.stack.demo;
    const page = await journeys.openApp();
    await signIn(page, email, password);
    await homeBalance(page);
    await expectAddress(page, '/home');
    return page;
  }

  it('pays a merchant, with Back and Forward through the flow and the receipt by its id', async () => {
    const page = await signedIn();

    await button(page, 'Pay').click();
    await expectAddress(page, '/home/pay/confirm');
    await text(page, 'Select recipient').first().waitFor();
    await checkScreen(journeys, page, 'pay-confirm');

    await button(page, 'Change').click();
    await expectAddress(page, '/home/pay');
    await text(page, 'Who do you want to pay?').waitFor();
    await checkScreen(journeys, page, 'pay-recipient');

    // Back and Forward between the two pay screens, as the back control would.
    await page.goBack();
    await expectAddress(page, '/home/pay/confirm');
    await button(page, 'Change').waitFor();
    await page.goForward();
    await expectAddress(page, '/home/pay');
    await text(page, 'Who do you want to pay?').waitFor();

    // The mode chips tell the browser which one is on.
    assert.equal(await radio(page, 'Merchant').getAttribute('aria-checked'), 'true');
    await radio(page, 'Person (P2P)').click();
    assert.equal(await radio(page, 'Person (P2P)').getAttribute('aria-checked'), 'true');
    assert.equal(await radio(page, 'Merchant').getAttribute('aria-checked'), 'false');
    await field(page, "Person's mobile number").fill('0722');
    await text(page, 'Enter a valid mobile number to send a P2P payment.').waitFor();
    await checkScreen(journeys, page, 'pay-recipient-p2p-invalid');
    assert.equal(await field(page, "Person's mobile number").getAttribute('autocomplete'), 'tel');

    await radio(page, 'Merchant').click();
    await field(page, 'Merchant name or code').fill('Corner Shop');
    await field(page, 'Amount in Credits').fill('25');
    await field(page, 'Payment Note (optional)').fill('Lunch');
    await checkScreen(journeys, page, 'pay-recipient-merchant');
    assertKeyboardReach(await walkTabOrder(page), 'pay-recipient-merchant', [
      'Back',
      'Merchant',
      'Person (P2P)',
      'Merchant name or code',
      'Amount in Credits',
      'Payment Note (optional)',
      'Confirm Payment',
    ]);

    // Enter in the amount field pays, as the enabled button would.
    await field(page, 'Amount in Credits').press('Enter');
    await text(page, 'Payment Successful').waitFor();
    await expectAddress(page, '/home/done');
    assertPlainAddress(page);
    await checkScreen(journeys, page, 'pay-success');

    // Back shows the entry as it was left; Forward the success screen again.
    await page.goBack();
    await expectAddress(page, '/home/pay');
    assert.equal(await field(page, 'Merchant name or code').inputValue(), 'Corner Shop');
    await page.goForward();
    await expectAddress(page, '/home/done');
    await text(page, 'Payment Successful').waitFor();

    await button(page, 'View Receipt').click();
    await page.waitForURL((url) => /^\/history\/[\w.:-]+$/.test(url.pathname));
    assertPlainAddress(page);
    await text(page, 'Transaction Details').waitFor();
    await text(page, '-25 Credits').first().waitFor();
    await checkScreen(journeys, page, 'receipt-details');
    const detailsPath = pathOf(page);

    // The History tab had not been opened: its list lies under the details, as the back control
    // shows it, and the browser's Back goes the same way.
    await page.goBack();
    await expectAddress(page, '/history');
    await text(page, 'Transaction History').waitFor();
    await page.goForward();
    await expectAddress(page, detailsPath);
    await text(page, '-25 Credits').first().waitFor();

    // All the way back: never a sign-in screen, and out of the app only from Home's first screen.
    const seen = [];
    while (pathOf(page) !== '/home') {
      await page.goBack();
      await page.waitForTimeout(300);
      seen.push(pathOf(page));
      assert.ok(seen.length < 10, `Back never reached Home: ${seen.join(' ')}`);
    }
    assert.ok(
      seen.every((path) => !['/', '/login', '/welcome'].includes(path)),
      seen.join(' '),
    );
    assert.equal(await button(page, 'Login').count(), 0);
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(journeys.appOrigin));
    await page.close();
  });

  it('filters the history, opens a transaction and comes back, by the browser and in the app', async () => {
    const page = await signedIn();
    await button(page, 'View all').click();
    await expectAddress(page, '/history');
    await text(page, 'Transaction History').waitFor();

    for (const filter of ['All', 'Money In', 'Money Out']) {
      await tab(page, filter).click();
      assert.equal(await tab(page, filter).getAttribute('aria-selected'), 'true');
      await checkScreen(journeys, page, `history ${filter}`);
    }
    await tab(page, 'All').click();
    assertKeyboardReach(await walkTabOrder(page), 'history', [
      'Back',
      'Refresh',
      'All',
      'Money In',
      'Money Out',
    ]);

    await button(page, 'Refresh').click();
    await button(page, 'Refresh').waitFor();

    const row = page.getByTestId('history-row').filter({ visible: true }).first();
    await row.click();
    await page.waitForURL((url) => /^\/history\/[\w.:-]+$/.test(url.pathname));
    assertPlainAddress(page);
    await text(page, 'Transaction Details').waitFor();
    await checkScreen(journeys, page, 'history-details');
    assertKeyboardReach(await walkTabOrder(page), 'history-details', [
      'Back',
      'Download Receipt',
      'Share',
    ]);
    const detailsPath = pathOf(page);

    await page.goBack();
    await expectAddress(page, '/history');
    await text(page, 'Transaction History').waitFor();
    await page.goForward();
    await expectAddress(page, detailsPath);
    await text(page, 'Transaction Details').waitFor();
    await button(page, 'Back').click();
    await expectAddress(page, '/history');

    await row.click();
    await button(page, 'Download Receipt').click();
    await closeDialog(page, 'Receipt downloaded');
    await page.close();
  });

  it('opens every profile page and comes back, and after logging out Back stays out', async () => {
    const page = await signedIn();
    await tab(page, 'Profile').click();
    await expectAddress(page, '/profile');
    await button(page, 'Log Out').waitFor();
    await checkScreen(journeys, page, 'profile');
    assertKeyboardReach(await walkTabOrder(page), 'profile', [
      'Personal Details',
      'Linked Payment Methods',
      'Security & 2FA',
      'Notifications',
      'Help & Support',
      'About ZAVU',
      'Log Out',
    ]);

    const pages = [
      ['Personal Details', '/profile/personal-details'],
      ['Linked Payment Methods', '/profile/payment-methods'],
      ['Security & 2FA', '/profile/security'],
      ['Notifications', '/profile/notifications'],
      ['Help & Support', '/profile/help'],
      ['About ZAVU', '/profile/about'],
    ];
    for (const [label, path] of pages) {
      await button(page, label).click();
      await expectAddress(page, path);
      await page.getByRole('heading', { name: label }).filter({ visible: true }).waitFor();
      await checkScreen(journeys, page, `profile ${label}`);
      assertKeyboardReach(await walkTabOrder(page), label, ['Back']);
      await page.goBack();
      await expectAddress(page, '/profile');
      await page.goForward();
      await expectAddress(page, path);
      await button(page, 'Back').click();
      await expectAddress(page, '/profile');
    }

    // The switches and choices say whether they are on, to the browser itself.
    await button(page, 'Security & 2FA').click();
    const twoFA = page.getByRole('switch', { name: 'Two-factor authentication' });
    const alerts = page.getByRole('switch', { name: 'Login alerts' });
    assert.equal(await twoFA.isChecked(), false);
    assert.equal(await alerts.isChecked(), true);
    await button(page, 'Back').click();

    await button(page, 'Linked Payment Methods').click();
    await radio(page, 'M-Pesa STK').click();
    assert.equal(await radio(page, 'M-Pesa STK').getAttribute('aria-checked'), 'true');
    assert.equal(await radio(page, 'Paystack Card').getAttribute('aria-checked'), 'false');
    await field(page, 'M-Pesa Phone Number').fill('');
    await field(page, 'M-Pesa Phone Number').press('Enter');
    await closeDialog(page, 'Missing M-Pesa Number');
    // Escape closes an alert as its OK button does.
    await field(page, 'M-Pesa Phone Number').press('Enter');
    await page.getByRole('dialog', { name: 'Missing M-Pesa Number' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Back').click();

    // Enter in the last field saves the personal details.
    await button(page, 'Personal Details').click();
    const expectedAutofill = [
      ['Full Name', 'name'],
      ['Phone Number', 'tel'],
      ['Email Address', 'email'],
    ];
    for (const [label, autocomplete] of expectedAutofill) {
      assert.equal(await field(page, label).getAttribute('autocomplete'), autocomplete, label);
    }
    await field(page, 'Full Name').fill('Wanjiku W. Demo');
    await field(page, 'Email Address').press('Enter');
    await closeDialog(page, 'Profile Updated');
    await button(page, 'Back').click();
    await button(page, 'Log Out').waitFor();

    await button(page, 'Log Out').click();
    await button(page, 'Get Started').waitFor();
    await checkScreen(journeys, page, 'after-logout');
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(journeys.appOrigin));
    await page.close();
  });
});
