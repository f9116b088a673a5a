// Settles what the top-ups leave to an operator, in the ledger under DATA_DIR.
// Usage: npm run checkouts -- held | credit ID | fail ID | unmatched | dismiss ID
import { dataDirOf } from './config.js';
import {
  dismissUnmatchedPayment,
  heldCheckouts,
  ReviewError,
  settleHeld,
} from './checkout-review.js';
import { openDatabase } from './db.js';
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
const db = openDatabase(dataDirOf());
try {
  if (command === 'held') console.log(JSON.stringify(heldCheckouts(db), null, 2));
  else if (command === 'unmatched') console.log(JSON.stringify(unmatchedPayments(db), null, 2));
  else if (command === 'dismiss') dismissUnmatchedPayment(db, id);
  else settleHeld(db, id, command as 'credit' | 'fail');
  if (needsId) console.log(`${command}: ${id} done`);
} catch (error) {
  if (!(error instanceof ReviewError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  db.close();
}
