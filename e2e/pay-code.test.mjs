// Paying by code: a merchant's printed code scanned with the camera (Chromium's fake camera shows
// it), a payment link opened signed out, the camera refused, and the member's own code.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { writeMerchantCode } from '../scripts/merchant-code.mjs';
import { checkAccessibility } from './axe.mjs';
import { confirmPayment, signInToHome } from './flows.mjs';
import { writeStillVideo } from './fakeCamera.mjs';
import { pictureAtWidths } from './harness.mjs';
import { button, field, signIn, text, valueBeside } from './screens.mjs';
import {
  backendBalance,
  createMember,
  expectHomeBalance,
  fundMember,
  uniquePhone,
} from './steps.mjs';
import { journeySuite } from './suite.mjs';

const CAMERA_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-fake-camera-'));

/** The camera shows the printed code of Corner Shop asking for 250 credits. */
async function fakeCameraOnMerchantCode({ appOrigin }) {
  const png = path.join(CAMERA_DIR, 'corner-shop.png');
  const video = path.join(CAMERA_DIR, 'corner-shop.y4m');
  await writeMerchantCode({ name: 'Corner Shop', amount: 250, file: png, webOrigin: appOrigin });
  writeStillVideo(png, video);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** The browser says no to the camera, as after a member refused it. */
function refuseCamera() {
  const refusal = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  navigator.mediaDevices.getUserMedia = refusal;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor.name === 'camera' ? Promise.resolve({ state: 'denied' }) : query(descriptor);
}

/** A camera that films an empty counter: the scanner runs and finds no code. */
function cameraWithoutCode() {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  const paint = () => {
    context.fillStyle = '#5a5f66';
    context.fillRect(0, 0, canvas.width, canvas.height);
    requestAnimationFrame(paint);
  };
  paint();
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(10);
}

async function fundedMember(journeys, fullName, credits, phone) {
  const member = await createMember(journeys.stack, { fullName, phone, label: 'code' });
  await fundMember(journeys.stack, member, credits);
  return member;
}

/** A member with `credits`, signed in, on the scanner opened from Home's Pay. */
async function memberOnScanner(page, journeys, fullName, credits) {
  const payer = await fundedMember(journeys, fullName, credits);
  await signInToHome(page, payer, credits);
  await button(page, 'Pay').click();
  await button(page, 'Scan a payment code').click();
  return payer;
}

journeySuite(
  'paying by code',
  (journey) => {
    journey(
      'scans a merchant code with the camera, confirms the filled form and pays once',
      'pay-code-scan',
      async (page, journeys) => {
        const payer = await memberOnScanner(page, journeys, 'Wanjiru Kamau', 1000);
        const allow = button(page, 'Allow camera');
        const filled = field(page, 'Merchant name or code');
        await Promise.race([allow.waitFor(), filled.waitFor()]);
        if (await allow.isVisible()) await allow.click();

        await filled.waitFor({ timeout: 30_000 });
        assert.equal(await filled.inputValue(), 'Corner Shop');
        assert.equal(await field(page, 'Amount in Credits').inputValue(), '250');
        assert.equal(await valueBeside(page, 'Paying').textContent(), 'Corner Shop');
        assert.equal(await valueBeside(page, 'New Balance').textContent(), '750 Credits');
        await checkAccessibility(page, 'pay-code-filled');
        await pictureAtWidths(page, 'pay-code-filled-form');

        await confirmPayment(page);
        await text(page, 'You have paid 250 Credits to Corner Shop.').waitFor();
        await button(page, 'Back to Home').click();
        await expectHomeBalance(page, 750);
        assert.equal(await backendBalance(journeys.stack, payer), 750);
      },
      { permissions: ['camera'] },
    );

    journey(
      'a payment link opened signed out leads through sign-in to the filled form',
      'pay-code-link',
      async (page, journeys) => {
        const payer = await fundedMember(journeys, 'Otieno Ouma', 500);
        await signIn(page, payer.email, payer.password);
        const phone = field(page, "Person's mobile number");
        await phone.waitFor({ timeout: 30_000 });
        assert.equal(await phone.inputValue(), '0712345678');
        assert.equal(await field(page, 'Amount in Credits').inputValue(), '120');
        assert.equal(await field(page, 'Payment Note (optional)').inputValue(), 'Lunch');
        assert.equal(await valueBeside(page, 'New Balance').textContent(), '380 Credits');
        await pictureAtWidths(page, 'pay-code-link-form');
        // Back leads to Home: the link put the form on top of the wallet, not in place of it.
        await page.goBack();
        await expectHomeBalance(page, 500);
      },
      { path: '/pay?v=1&to=0712345678&amount=120&note=Lunch' },
    );

    journey(
      'a refused camera shows its screen, and a pasted link still opens the form',
      'pay-code-refused',
      async (page, journeys) => {
        await memberOnScanner(page, journeys, 'Achieng Odhiambo', 300);
        await text(page, 'Camera access is off').waitFor();
        await checkAccessibility(page, 'pay-code-refused');
        await pictureAtWidths(page, 'pay-code-scanner-refused');

        await field(page, 'Paste a payment link').fill('mpesa://pay?to=0712345678');
        await button(page, 'Open payment').click();
        await text(page, 'This is not a ZAVU payment code or link.').waitFor();
        await field(page, 'Paste a payment link').fill(
          `${journeys.appOrigin}/pay?v=1&to=Mama%20Njeri%20Kiosk&amount=40`,
        );
        await button(page, 'Open payment').click();
        const merchant = field(page, 'Merchant name or code');
        await merchant.waitFor();
        assert.equal(await merchant.inputValue(), 'Mama Njeri Kiosk');
        assert.equal(await field(page, 'Amount in Credits').inputValue(), '40');
      },
      { initScript: refuseCamera },
    );

    journey(
      'shows the live scanner while the camera finds no code',
      'pay-code-scanner',
      async (page, journeys) => {
        await memberOnScanner(page, journeys, 'Njeri Wambui', 200);
        await page.locator('video').filter({ visible: true }).waitFor();
        await checkAccessibility(page, 'pay-code-scanner');
        await pictureAtWidths(page, 'pay-code-scanner');
        await text(page, 'Scan to pay').waitFor();
      },
      { initScript: cameraWithoutCode, permissions: ['camera'] },
    );

    journey(
      "shows the member's own code, which reads back as the link it shows",
      'pay-code-mine',
      async (page, journeys) => {
        const phone = uniquePhone();
        const member = await fundedMember(journeys, 'Baraka Mwangi', 100, phone);
        await signInToHome(page, member, 100);
        await button(page, 'My code').click();
        const qr = page.getByRole('img', { name: 'QR code of your payment link' });
        await qr.locator('svg').waitFor();
        const link = `${journeys.appOrigin}/pay?v=1&to=${phone}`;
        await text(page, link).waitFor();
        const picture = PNG.sync.read(await qr.screenshot());
        const read = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
        assert.equal(read?.data, link);
        await checkAccessibility(page, 'my-code');
        await pictureAtWidths(page, 'pay-code-my-code');
      },
    );
  },
  { chromiumArgs: fakeCameraOnMerchantCode },
);
