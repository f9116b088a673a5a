// Runs the given command with a local auth emulator, and stops the emulator after it.
import { spawn } from 'node:child_process';
import { startAuthEmulator } from '../../scripts/auth-emulator.mjs';

const [command, ...args] = process.argv.slice(2);
const emulator = await startAuthEmulator();
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
});
const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
const code = await new Promise((resolve) => child.on('exit', (c, s) => resolve(c ?? (s ? 1 : 0))));
await emulator.stop();
process.exit(code);
