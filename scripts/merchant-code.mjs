// A merchant's payment code, to print at the counter:
//
//   npm run merchant-code -- "Corner Shop" [--amount 250] [--out corner-shop.png]
//
// Writes the QR code of the merchant's payment link as a PNG and prints the link (and its zavu:
// form). The link leads to the app's web address, EXPO_PUBLIC_WEB_APP_URL (the local one when unset).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';

import { resolveBuildSettings } from '../src/services/buildSettings.mjs';
import { buildPaymentLinks } from '../src/services/paymentCode.mjs';

/** The file name a merchant's code is written to when none is given. */
export function defaultFileName(name) {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug || 'merchant'}-pay-code.png`;
}

/**
 * Writes the code of merchant `name` to `file` and resolves with its links. The QR code keeps the
 * four light modules around it that readers need.
 */
export async function writeMerchantCode({ name, amount = null, file, webOrigin }) {
  const links = buildPaymentLinks(
    { payee: { kind: 'merchant', name: name.trim() }, amount, note: null },
    webOrigin,
  );
  await QRCode.toFile(file, links.web, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    scale: 8,
  });
  return links;
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { amount: { type: 'string' }, out: { type: 'string' } },
  });
  const name = positionals.join(' ').trim();
  if (name === '') {
    console.error(
      'Usage: npm run merchant-code -- "Merchant name" [--amount 250] [--out file.png]',
    );
    process.exitCode = 2;
    return;
  }
  const amount = values.amount === undefined ? null : Number(values.amount);
  const file = path.resolve(values.out ?? defaultFileName(name));
  const { webAppUrl } = resolveBuildSettings(process.env);
  try {
    const links = await writeMerchantCode({ name, amount, file, webOrigin: webAppUrl });
    console.log(`Payment code of ${name} written to ${file}`);
    console.log(links.web);
    console.log(links.app);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

// Run as a command, also through a symlink or from a folder whose name needs escaping in a URL.
if (process.argv[1] && import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href) {
  await main();
}
