// Settles what the top-ups leave to an operator, in the ledger at DATABASE_URL or under DATA_DIR.
// Usage: npm run checkouts -- held | credit ID | fail ID | unmatched | dismiss ID
import { databaseUrlOf, dataDirOf } from './config.js';
import {
  dismissUnmatchedPayment,
  heldCheckouts,
  ReviewError,
  settleHeld,
} from './checkout-review.js';
import { openLedger } from './store/open-ledger.js';
import { unmatchedPayments } from './unmatched-callbacks.js';

const [command, id] = process.argv.slice(2);
const needsId = command === 'credit' || command === 'fail' || command === 'dismiss';
if (
  !['held', 'unmatched', 'credit', 'fail', 'dismiss'].includes(command ?? '') ||
  (needsId && !id)
) {
  console.error('Usage: npm run checkouts -- held | credit ID | fail ID | unmatched | dismiss ID');
  process.exit(2);
}
const store = await openLedger({ dataDir: dataDirOf(), databaseUrl: databaseUrlOf() });
try {
  if (command === 'held') console.log(JSON.stringify(await heldCheckouts(store), null, 2));
  else if (command === 'unmatched') {
    console.log(JSON.stringify(await unmatchedPayments(store), null, 2));
  } else if (command === 'dismiss') await dismissUnmatchedPayment(store, id);
  else await settleHeld(store, id, command as 'credit' | 'fail');
  if (needsId) console.log(`${command}: ${id} done`);
} catch (error) {
  if (!(error instanceof ReviewError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  await store.close();
}
