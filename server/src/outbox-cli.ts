// Lists the messages waiting in the outbox folder (OUTBOX_DIR, else "outbox" beside the ledger
// in DATA_DIR), oldest first. Usage: npm run outbox [-- --json]
import { mailSettingsOf } from './config.js';
import { listOutbox } from './mail/outbox.js';

// A relative DATA_DIR means the folder where `npm run outbox` was typed: the repository's own
// `npm run outbox` reads the local stack's ./.data, as `npm start` wrote it.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

const { smtpUrl, outboxDir } = mailSettingsOf();
if (!outboxDir) {
  console.error('The ledger is kept in memory (DATA_DIR=:memory:): there is no outbox folder.');
  process.exit(2);
}
if (smtpUrl) console.error('SMTP_URL is set: new messages go to the mail server, not this folder.');
const messages = await listOutbox(outboxDir);
if (process.argv.includes('--json')) {
  console.log(JSON.stringify(messages, null, 2));
} else if (messages.length === 0) {
  console.log(`No messages in ${outboxDir}.`);
} else {
  for (const message of messages) {
    console.log(
      `--- ${message.queuedAt}  to ${message.to}\nSubject: ${message.subject}\n\n${message.text}\n`,
    );
  }
  console.log(`${messages.length} message(s) in ${outboxDir}.`);
}
