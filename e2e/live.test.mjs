// Credits shown the moment they arrive: a payment from one member reaches the other's open Home
// without a refresh, with a banner that opens the record; a connection that was down catches up.
import assert from 'node:assert/strict';

import { checkAccessibility } from './axe.mjs';
import { payFromHome, signInToHome } from './flows.mjs';
import { pictureAtWidths } from './harness.mjs';
import { button, text } from './screens.mjs';
import {
  backendRequest,
  createMember,
  expectHomeBalance,
  fundMember,
  uniquePhone,
} from './steps.mjs';
import { inFreshApp, journeySuite } from './suite.mjs';

const LIVE_PATH = /\/api\/live$/;

/**
 * Puts the page's live connections through a switch: while it is off, the open one is cut and
 * new ones are closed at once, as when the network drops; the backend itself stays up.
 */
async function liveSwitch(page) {
  let on = true;
  const open = new Set();
  await page.routeWebSocket(LIVE_PATH, (socket) => {
    if (!on) return socket.close({ code: 1001, reason: 'network down' });
    socket.connectToServer();
    open.add(socket);
    socket.onClose(() => open.delete(socket));
  });
  return {
    async cut() {
      on = false;
      for (const socket of open) await socket.close({ code: 1001, reason: 'network down' });
    },
    restore() {
      on = true;
    },
  };
}

journeySuite('live credits', (journey) => {
  journey(
    "a payment shows on the payee's open Home at once, with a banner that opens it",
    'live-banner',
    async (page, journeys) => {
      const { stack } = journeys;
      const payer = await createMember(stack, { fullName: 'Amina Otieno', phone: uniquePhone() });
      const payee = await createMember(stack, { fullName: 'Baraka Njoroge', phone: uniquePhone() });
      await fundMember(stack, payer, 500);

      await inFreshApp(journeys, 'live-banner-payee', async (payeePage) => {
        await Promise.all([signInToHome(page, payer, 500), signInToHome(payeePage, payee, 0)]);
        await payFromHome(page, { phone: payee.phone }, 200);

        // No refresh on the payee's side: the balance, the row and the banner come by themselves.
        const banner = button(payeePage, 'You received 200 Credits from Amina Otieno');
        await banner.waitFor({ timeout: 5000 });
        await expectHomeBalance(payeePage, 200);
        await text(payeePage, 'Received from Amina Otieno').waitFor();
        await checkAccessibility(payeePage, 'home-live-banner');
        await pictureAtWidths(payeePage, 'live-banner-home');

        await banner.click();
        await text(payeePage, 'Transaction Details').waitFor();
        await text(payeePage, 'Amina Otieno').first().waitFor();
        assert.equal(await banner.count(), 0);
      });
      // The payer's own payment is not announced to them as money in.
      assert.equal(await text(page, /^You received/).count(), 0);
    },
  );

  journey(
    'a connection that was down reconnects and shows the payment made meanwhile',
    'live-reconnect',
    async (page, journeys) => {
      const { stack } = journeys;
      const payer = await createMember(stack, { fullName: 'Halima Ali', phone: uniquePhone() });
      const payee = await createMember(stack, { fullName: 'Otieno Were', phone: uniquePhone() });
      await fundMember(stack, payer, 400);
      const live = await liveSwitch(page);
      await signInToHome(page, payee, 0);

      await live.cut();
      const payeeId = (await backendRequest(stack, payee, '/auth/me')).user.id;
      await backendRequest(stack, payer, '/wallet/pay', {
        method: 'POST',
        body: { amount: 150, recipientType: 'p2p', recipientUserId: payeeId },
      });
      // Home reloads only on focus or a tap: the payment can come back only with the connection,
      // whose new start hears nothing of records made before it, and so loads them.
      live.restore();
      await expectHomeBalance(page, 150);
      await text(page, 'Received from Halima Ali').waitFor();
    },
  );
});
