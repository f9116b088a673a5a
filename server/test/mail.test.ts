import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { mailSettingsOf, SettingsError } from '../src/config.js';
import { listOutbox, MailNotSent, openOutbox } from '../src/mail/outbox.js';

/**
 * A mail server that speaks just enough SMTP for one message: it keeps what it was sent, or
 * refuses every recipient with `refuse`.
 */
async function fakeSmtpServer(refuse = false) {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let inData = false;
    let data = '';
    let pending = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      pending += chunk.toString('utf8');
      let end: number;
      while ((end = pending.indexOf('\r\n')) >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            received.push(data);
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^MAIL FROM/i.test(line)) socket.write('250 ok\r\n');
        else if (/^RCPT TO/i.test(line))
          socket.write(refuse ? '550 no such user\r\n' : '250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

const alert = { to: 'amina@zavu.test', subject: 'New sign-in', text: 'Device: Pixel 8' };

test('with SMTP_URL a message goes to the mail server, and a refusal names no address or password', async () => {
  for (const refuse of [false, true]) {
    const smtp = await fakeSmtpServer(refuse);
    const url = `smtp://mailer:S3cret-pass@127.0.0.1:${smtp.port}`;
    const outbox = openOutbox({ smtpUrl: url, outboxDir: null, from: 'ZAVU <no-reply@zavu.test>' });
    try {
      assert.equal(outbox.kind, 'smtp');
      if (!refuse) {
        await outbox.send(alert);
        assert.equal(smtp.received.length, 1);
        assert.match(smtp.received[0], /Subject: New sign-in/);
        assert.match(smtp.received[0], /Device: Pixel 8/);
      } else {
        const failure = await outbox.send(alert).then(
          () => assert.fail('a refused message was reported as sent'),
          (error: unknown) => error,
        );
        assert.ok(failure instanceof MailNotSent);
        assert.equal(String(failure.message).includes('S3cret-pass'), false);
        assert.equal(String(failure.message).includes(String(smtp.port)), false);
      }
    } finally {
      await outbox.close();
      await smtp.close();
    }
  }
});

test('without SMTP_URL each message is a file in the outbox folder, listed oldest first', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-mail-'));
  try {
    const settings = mailSettingsOf({ DATA_DIR: dataDir });
    assert.equal(settings.outboxDir, path.join(dataDir, 'outbox'));
    assert.deepEqual(await listOutbox(settings.outboxDir!), []);
    const outbox = openOutbox(settings);
    await outbox.send(alert);
    await outbox.send({ ...alert, text: 'second' });
    const kept = await listOutbox(settings.outboxDir!);
    assert.deepEqual(
      kept.map((message) => message.text),
      ['Device: Pixel 8', 'second'],
    );
    assert.equal(kept[0].from, 'ZAVU Credits <no-reply@zavu.local>');
    // Nothing half-written is left beside the messages.
    assert.deepEqual(
      fs.readdirSync(settings.outboxDir!).filter((name) => !name.endsWith('.json')),
      [],
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('mail settings', () => {
  assert.equal(mailSettingsOf({ DATA_DIR: ':memory:' }).outboxDir, null);
  assert.equal(mailSettingsOf({ DATA_DIR: ':memory:', OUTBOX_DIR: '/tmp/x' }).outboxDir, '/tmp/x');
  assert.throws(() => mailSettingsOf({ SMTP_URL: 'http://mail.example.com' }), SettingsError);
  assert.equal(
    mailSettingsOf({ SMTP_URL: 'smtps://u:p@mail.example.com:465' }).smtpUrl,
    'smtps://u:p@mail.example.com:465',
  );
});
