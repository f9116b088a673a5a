// The wallet without its backend: Home and History keep the last balance and records, marked
// offline, with Top Up and Pay paused; they come back by themselves once the backend does. The
// journey stops the shared backend, so it is the only one of its file.
import assert from 'node:assert/strict';

import { pictureAtWidths } from './harness.mjs';
import { signInToHome } from './flows.mjs';
import { button, text } from './screens.mjs';
import { createMember, expectHomeBalance, fundMember, tab, uniquePhone } from './steps.mjs';
import { journeySuite } from './suite.mjs';

const OFFLINE_LINE = /^Offline: last updated \d\d:\d\d$/;
const PAUSED = 'Top Up and Pay are paused until ZAVU can be reached again.';

journeySuite('offline wallet', (journey) => {
  journey(
    'a stopped backend leaves the last wallet on screen with money actions paused, until it is back',
    'offline-wallet',
    async (page, journeys) => {
      const { stack } = journeys;
      const member = await createMember(stack, { fullName: 'Zawadi Mwende', phone: uniquePhone() });
      await fundMember(stack, member, 300);
      await signInToHome(page, member, 300);
      await text(page, 'M-Pesa Top Up').first().waitFor();

      await stack.stopBackend();
      try {
        // The live connection drops with the backend, and the app finds it out of reach.
        await text(page, OFFLINE_LINE).first().waitFor({ timeout: 15_000 });
        await expectHomeBalance(page, 300);
        await text(page, 'M-Pesa Top Up').first().waitFor();
        await text(page, PAUSED).waitFor();
        for (const action of ['Top Up', 'Pay']) {
          assert.equal(await button(page, action).first().isDisabled(), true, action);
        }
        assert.equal(await text(page, /Could not load wallet data/).count(), 0);
        await pictureAtWidths(page, 'offline-home');

        await tab(page, 'History').click();
        await text(page, 'Transaction History').waitFor();
        await text(page, OFFLINE_LINE).waitFor();
        await pictureAtWidths(page, 'offline-history');
        // A tap on "Try again" while still down changes nothing.
        await button(page, 'Try again').click();
        await text(page, OFFLINE_LINE).waitFor();
      } finally {
        await stack.startBackend();
      }

      // No tap: the app tries again by itself and the wallet comes back.
      await tab(page, 'Home').click();
      await text(page, OFFLINE_LINE).first().waitFor({ state: 'detached', timeout: 40_000 });
      assert.equal(await button(page, 'Top Up').first().isDisabled(), false);
      assert.equal(await text(page, PAUSED).count(), 0);
      await expectHomeBalance(page, 300);
    },
  );
});
