// Runs the given command with a local auth emulator, and stops the emulator
// after it; fails fast with the emulator's last output should it die.
import { startAuthEmulator } from '../../scripts/auth-emulator.mjs';
import { runWithEmulator, signalGroup } from './run-with-emulator.mjs';

const [command, ...args] = process.argv.slice(2);
const output = [];
const emulator = await startAuthEmulator({
  onOutput: (line) => {
    // eslint-disable-next-line no-control-regex
    output.push(line.replace(/\x1b\[[0-9;]*m/g, ''));
    if (output.length > 40) output.shift();
  },
});
const code = await runWithEmulator({
  command,
  args,
  emulator,
  output,
  onStart: (child) => {
    process.on('SIGINT', () => signalGroup(child, 'SIGINT'));
    process.on('SIGTERM', () => signalGroup(child, 'SIGTERM'));
  },
});
await emulator.stop();
process.exit(code);
