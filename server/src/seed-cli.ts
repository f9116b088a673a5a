// Seeds the demo member into the ledger at DATABASE_URL or under DATA_DIR.
// Usage: DATA_DIR=... node --import tsx src/seed-cli.ts '{"demo": {...}, "friend": {...}}'
import { loadSettings } from './config.js';
import { seedDemo, type SeedPerson } from './seed.js';
import { openLedger } from './store/open-ledger.js';

const people = JSON.parse(process.argv[2] ?? '{}') as { demo?: SeedPerson; friend?: SeedPerson };
if (!people.demo?.uid || !people.friend?.uid) {
  console.error('seed-cli needs {"demo": {uid, email, fullName, phone}, "friend": {...}}');
  process.exit(2);
}
const store = await openLedger(loadSettings());
try {
  const result = await seedDemo(store, people.demo, people.friend);
  console.log(JSON.stringify(result));
} finally {
  await store.close();
}
