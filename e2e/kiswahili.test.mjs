// The app in Kiswahili: a member whose phone speaks Swahili registers, tops up, pays and reads
// the history in Kiswahili; a member who picks Kiswahili on Profile keeps it across a reload and
// finds it again on another device; and a walk through every screen finds no English text.
import assert from 'node:assert/strict';

import { checkAccessibility } from './axe.mjs';
import { englishLines, sw } from './catalogues.mjs';
import { button, field, SPLASH_MS, text } from './screens.mjs';
import {
  alertDialog,
  answerAlert,
  createMember,
  fundMember,
  MEMBER_PASSWORD,
  payMerchantDirectly,
  tab,
  uniqueEmail,
  uniquePhone,
} from './steps.mjs';
import { after, before, describe, it } from 'node:test';

import { startJourneys } from './harness.mjs';
import { inFreshApp } from './suite.mjs';

const SWAHILI_DEVICE = { locale: 'sw-KE' };

/** What the page shows and names: its visible lines, and its fields' and controls' names. */
function shownTexts(page) {
  return page.evaluate(() => {
    const visible = (element) => element.getClientRects().length > 0;
    const lines = document.body.innerText.split('\n');
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!visible(element)) continue;
      lines.push(
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('placeholder') ?? '',
      );
    }
    lines.push(document.title);
    return lines.map((line) => line.trim()).filter((line) => line !== '');
  });
}

/**
 * Fails when the screen shows any English text of the catalogue that is not also Kiswahili, but
 * for the `allowed` lines.
 */
async function expectKiswahili(page, screen, allowed = []) {
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'sw', `lang on ${screen}`);
  const lines = (await shownTexts(page)).filter((line) => !allowed.includes(line));
  assert.deepEqual(englishLines(lines), [], `English on ${screen}`);
}

/** Checks the screen as a Kiswahili member sees it: no English, then axe and the pictures. */
async function checkScreen(page, screen) {
  await expectKiswahili(page, screen);
  await checkAccessibility(page, `sw-${screen}`);
}

const reachLogin = (page) => button(page, sw.auth.login).waitFor({ timeout: SPLASH_MS + 15_000 });

async function signIn(page, member) {
  await reachLogin(page);
  await field(page, sw.auth.emailLabel).fill(member.email);
  await field(page, sw.auth.passwordLabel).fill(member.password);
  await button(page, sw.auth.login).click();
  await text(page, sw.home.recentActivity).first().waitFor();
}

const back = (page) => button(page, sw.components.back).click();

/** "Krediti 1,250" in whatever grouping the engine gives the Swahili locale. */
const credits = (amount) =>
  new RegExp(`^Krediti ${amount.toLocaleString('en').replace(/,/g, '\\D?')}$`);

/** Registers from the sign-in screen, in Kiswahili, and closes "Akaunti imefunguliwa". */
async function register(page, member) {
  await reachLogin(page);
  await checkScreen(page, 'login');
  await button(page, sw.auth.register).click();
  await field(page, sw.auth.fullNameLabel).fill(member.fullName);
  await field(page, sw.auth.phoneLabel).fill(member.phone);
  await field(page, sw.auth.emailLabel).fill(member.email);
  await field(page, sw.auth.passwordLabel).fill(MEMBER_PASSWORD);
  await field(page, sw.auth.confirmPasswordLabel).fill(MEMBER_PASSWORD);
  await field(page, sw.auth.rules).click();
  await checkScreen(page, 'register');
  await button(page, sw.auth.createAccount).click();
  await answerAlert(page, sw.auth.accountCreatedTitle, {
    message: sw.auth.accountCreatedMessage,
    choose: sw.auth.goToWallet,
  });
}

/** Home → Weka pesa → M-Pesa, for 1000 credits to the registered number; waits for success. */
async function topUpThousand(page) {
  await button(page, sw.home.topUp).click();
  await field(page, sw.topUp.amountLabel).fill('1000');
  await page
    .getByText(/^KES 1\D?050$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await checkScreen(page, 'top-up-amount');
  await button(page, sw.common.continue).click();
  await button(page, sw.mpesa.useRegistered).click();
  await checkScreen(page, 'top-up-mpesa');
  await button(page, sw.mpesa.confirmPay).click();
  await answerAlert(page, sw.mpesa.sentTitle, { message: sw.mpesa.sentMessage, choose: 'Sawa' });
  await text(page, sw.mpesa.waiting).first().waitFor();
  await text(page, sw.success.topUpTitle).first().waitFor({ timeout: 30_000 });
  await checkScreen(page, 'top-up-success');
  await button(page, sw.success.backHome).click();
}

/** Home → Lipa → Badilisha: pays a merchant and waits for the success screen. */
async function payMerchant(page, merchant, amount) {
  await button(page, sw.home.pay).click();
  await text(page, sw.pay.selectRecipient).first().waitFor();
  await checkScreen(page, 'pay-confirm');
  await button(page, sw.pay.change).click();
  await page
    .getByRole('radio', { name: sw.pay.merchant, exact: true })
    .filter({ visible: true })
    .click();
  await field(page, sw.pay.merchantLabel).fill(merchant);
  await field(page, sw.pay.amountLabel).fill(String(amount));
  await checkScreen(page, 'pay-recipient');
  await button(page, sw.pay.confirm).click();
  await text(page, sw.success.paymentTitle).first().waitFor();
  await checkScreen(page, 'payment-success');
}

/** The History tab, refreshed from the backend. */
async function openHistory(page) {
  await tab(page, sw.tabs.history).click();
  await text(page, sw.history.title).first().waitFor();
  await button(page, sw.components.refresh).click();
  await button(page, sw.components.refresh).waitFor();
}

describe('Kiswahili', { timeout: 5 * 60_000, concurrency: true }, () => {
  let journeys;
  before(async () => {
    journeys = await startJourneys();
  });
  after(() => journeys?.stop());

  it('registers, tops up, pays and reads the history in Kiswahili on a Swahili phone', () =>
    inFreshApp(
      journeys,
      'kiswahili-journey',
      async (page) => {
        // The device's language decides from the first screen on.
        await text(page, sw.shell.loading).first().waitFor();
        await expectKiswahili(page, 'splash');
        const member = {
          fullName: 'Wanjiku Mwangi',
          phone: uniquePhone(),
          email: uniqueEmail('kiswahili'),
        };
        await register(page, member);
        await page.getByText(credits(0)).filter({ visible: true }).first().waitFor();
        await checkScreen(page, 'home');

        await topUpThousand(page);
        await page.getByText(credits(1000)).filter({ visible: true }).first().waitFor();
        await payMerchant(page, 'Duka la Mama Njeri', 250);
        await button(page, sw.success.backHome).click();
        await page.getByText(credits(750)).filter({ visible: true }).first().waitFor();

        await openHistory(page);
        await text(page, 'Duka la Mama Njeri').first().waitFor();
        await text(page, sw.labels['Top Up']).first().waitFor();
        await checkScreen(page, 'history');
      },
      SWAHILI_DEVICE,
    ));

  it('keeps Kiswahili picked on Profile across a reload, and brings it to another device', async () => {
    const member = await createMember(journeys.stack, { fullName: 'Otieno Odhiambo' });
    await inFreshApp(journeys, 'kiswahili-choice', async (page) => {
      await button(page, 'Login').waitFor({ timeout: SPLASH_MS + 15_000 });
      await field(page, 'Email Address').fill(member.email);
      await field(page, 'Password').fill(member.password);
      await button(page, 'Login').click();
      await tab(page, 'Profile').click();
      await button(page, 'Language').click();
      await alertDialog(page, 'Choose your language')
        .getByRole('button', { name: 'Kiswahili' })
        .click();
      await text(page, sw.profile.title).first().waitFor();
      await tab(page, sw.tabs.home).waitFor();
      await checkScreen(page, 'profile');

      // Kept on this device: the reload starts in Kiswahili, from the splash on.
      await page.reload();
      await text(page, sw.shell.loading).first().waitFor();
      await reachLogin(page);
      await expectKiswahili(page, 'login after reload');
    });
    // Another device, in English: the member's saved language comes back with the sign-in.
    await inFreshApp(journeys, 'kiswahili-other-device', async (page) => {
      await button(page, 'Login').waitFor({ timeout: SPLASH_MS + 15_000 });
      await field(page, 'Email Address').fill(member.email);
      await field(page, 'Password').fill(member.password);
      await button(page, 'Login').click();
      await tab(page, sw.tabs.profile).waitFor();
      await text(page, sw.home.recentActivity).first().waitFor();
      await expectKiswahili(page, 'home on another device');
    });
  });

  it('walks every screen in Kiswahili and shows no English text', async () => {
    const member = await createMember(journeys.stack, {
      fullName: 'Achieng Atieno',
      phone: uniquePhone(),
      label: 'kiswahili-walk',
    });
    await fundMember(journeys.stack, member, 2000);
    await payMerchantDirectly(journeys.stack, member, 'Matatu Sacco', 120);
    await inFreshApp(
      journeys,
      'kiswahili-walk',
      async (page) => {
        await reachLogin(page);
        await checkScreen(page, 'login');
        await button(page, sw.auth.forgotPassword).click();
        await text(page, sw.auth.resetTitle).first().waitFor();
        await checkScreen(page, 'forgot-password');
        await page.goBack();
        await button(page, sw.auth.register).click();
        await text(page, sw.auth.haveAccount).first().waitFor();
        await checkScreen(page, 'register');
        await page.goBack();

        await signIn(page, member);
        await page.getByText(credits(1880)).filter({ visible: true }).first().waitFor();
        await checkScreen(page, 'home');

        await button(page, sw.home.topUp).click();
        await field(page, sw.topUp.amountLabel).fill('1000');
        await checkScreen(page, 'top-up-amount');
        await button(page, sw.common.continue).click();
        await text(page, sw.mpesa.title).first().waitFor();
        await checkScreen(page, 'top-up-mpesa');
        await back(page);
        await back(page);

        await button(page, sw.home.pay).click();
        await text(page, sw.pay.selectRecipient).first().waitFor();
        await checkScreen(page, 'pay-confirm');
        await button(page, sw.pay.change).click();
        await text(page, sw.pay.whoToPay).first().waitFor();
        await checkScreen(page, 'pay-recipient');

        await openHistory(page);
        await checkScreen(page, 'history');
        await page
          .getByRole('button', { name: /^Matatu Sacco, / })
          .filter({ visible: true })
          .click();
        await text(page, sw.details.title).first().waitFor();
        await checkScreen(page, 'details');
        await back(page);

        await tab(page, sw.tabs.profile).click();
        await text(page, sw.profile.title).first().waitFor();
        await checkScreen(page, 'profile');
        await button(page, sw.profile.language).click();
        const choice = alertDialog(page, sw.profile.chooseLanguage);
        await choice.waitFor();
        // Each language is offered by its own name: "English" is meant to read as English.
        await expectKiswahili(page, 'language choice', ['English']);
        await choice.getByRole('button', { name: sw.common.cancel }).click();
        for (const [item, heading, name] of [
          [sw.profile.personal, sw.personal.title, 'personal-details'],
          [sw.profile.payments, sw.methods.title, 'payment-methods'],
          [sw.profile.security, sw.security.title, 'security'],
          [sw.profile.notifications, sw.notifications.title, 'notifications'],
          [sw.profile.help, sw.help.heading, 'help'],
          [sw.profile.about, sw.about.text, 'about'],
        ]) {
          await button(page, item).click();
          await text(page, heading).first().waitFor();
          await checkScreen(page, name);
          await back(page);
          await text(page, sw.profile.title).first().waitFor();
        }

        await button(page, sw.profile.logout).click();
        await text(page, sw.onboarding.welcome).first().waitFor();
        await checkScreen(page, 'onboarding');
      },
      SWAHILI_DEVICE,
    );
  });
});
