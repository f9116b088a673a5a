// Seeds the demo member into the ledger under DATA_DIR.
// Usage: DATA_DIR=... node --import tsx src/seed-cli.ts '{"demo": {...}, "friend": {...}}'
import { loadSettings } from './config.js';
import { openDatabase } from './db.js';
import { seedDemo, type SeedPerson } from './seed.js';

const people = JSON.parse(process.argv[2] ?? '{}') as { demo?: SeedPerson; friend?: SeedPerson };
if (!people.demo?.uid || !people.friend?.uid) {
  console.error('seed-cli needs {"demo": {uid, email, fullName, phone}, "friend": {...}}');
  process.exit(2);
}
const db = openDatabase(loadSettings().dataDir);
try {
  const result = seedDemo(db, people.demo, people.friend);
  console.log(JSON.stringify(result));
} finally {
  db.close();
}
