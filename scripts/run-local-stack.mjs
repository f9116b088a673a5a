// Runs the local stack in its own process for a test runner that cannot load
// these modules itself. Options come as JSON in the first argument; the stack's
// addresses and demo member go out as one JSON line on stdout. The stack stops
// on SIGTERM or SIGINT, or when stdin closes (the parent went away).
import { startLocalStack } from './local-stack.mjs';

const options = JSON.parse(process.argv[2] ?? '{}');
const stack = await startLocalStack(options);
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
process.stdin.on('end', () => void stop());
process.stdin.resume();
const { stop: _stop, ...description } = stack;
process.stdout.write(`${JSON.stringify(description)}\n`);
