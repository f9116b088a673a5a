import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { defaultFileName, writeMerchantCode } from './merchant-code.mjs';

test('a merchant code is a PNG whose QR code reads back as its link', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-code-'));
  try {
    const file = path.join(dir, defaultFileName('Corner Shop'));
    assert.equal(path.basename(file), 'corner-shop-pay-code.png');
    const links = await writeMerchantCode({
      name: ' Corner Shop ',
      amount: 250,
      file,
      webOrigin: 'https://app.zavu.example',
    });
    assert.equal(links.web, 'https://app.zavu.example/pay?v=1&to=Corner%20Shop&amount=250');
    assert.equal(links.app, 'zavu://pay?v=1&to=Corner%20Shop&amount=250');
    const png = PNG.sync.read(fs.readFileSync(file));
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.equal(read?.data, links.web);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a name a code cannot carry is refused and nothing is written', async () => {
  const file = path.join(os.tmpdir(), `merchant-code-refused-${process.pid}.png`);
  await assert.rejects(
    writeMerchantCode({ name: '<b>Shop</b>', file, webOrigin: 'https://app.zavu.example' }),
    /Not a valid payment code: payee-invalid/,
  );
  assert.equal(fs.existsSync(file), false);
});

test('the command runs from a folder with a space in its name, through a symlink', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant code '));
  try {
    const link = path.join(dir, 'merchant code.mjs');
    fs.symlinkSync(fileURLToPath(new URL('./merchant-code.mjs', import.meta.url)), link);
    // Without a name the command answers with its usage: proof that it ran.
    const run = spawnSync(process.execPath, [link], { encoding: 'utf8' });
    assert.equal(run.status, 2, run.stderr);
    assert.match(run.stderr, /^Usage: npm run merchant-code/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
