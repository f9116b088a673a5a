// Runs a command beside a running auth emulator and watches the emulator
// while the command runs: should the emulator stop answering, the command is
// stopped at once and the emulator's last output is shown, instead of every
// later test failing on its own with "fetch failed".
import { spawn } from 'node:child_process';
import { stopProcessGroup } from '../../scripts/auth-emulator.mjs';

/** Refused connections in a row after which the emulator counts as gone. */
const REFUSALS_FOR_GONE = 2;

/** 'up', 'refused' (nothing listens any more) or 'silent' (no answer in time). */
async function probe(host, timeoutMs) {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(timeoutMs) });
    await res.arrayBuffer();
    return 'up';
  } catch (error) {
    return error?.name === 'TimeoutError' ? 'silent' : 'refused';
  }
}

/** Resolves with a description of the fault once the emulator is gone or hung. */
function watch(host, { probeEveryMs, probeTimeoutMs, silentForHungMs }) {
  let stopped = false;
  const fault = new Promise((resolve) => {
    let refusals = 0;
    let lastAnswer = Date.now();
    const round = async () => {
      if (stopped) return;
      const state = await probe(host, probeTimeoutMs);
      if (stopped) return;
      if (state === 'up') {
        refusals = 0;
        lastAnswer = Date.now();
      } else if (state === 'refused') {
        refusals += 1;
      }
      if (refusals >= REFUSALS_FOR_GONE) return resolve(`The auth emulator at ${host} has stopped`);
      if (Date.now() - lastAnswer > silentForHungMs)
        return resolve(`The auth emulator at ${host} has stopped answering`);
      setTimeout(round, probeEveryMs).unref();
    };
    setTimeout(round, probeEveryMs).unref();
  });
  return { fault, stop: () => (stopped = true) };
}

/**
 * Runs `command` with FIREBASE_AUTH_EMULATOR_HOST set to the emulator's host
 * and resolves with its exit code, or with 1 once the emulator has gone (the
 * command and everything it started are stopped first). `output` is the
 * emulator's recent output, shown when it has gone.
 *
 * @param {{
 *   command: string, args?: string[], emulator: { host: string }, output?: string[],
 *   stdio?: import('node:child_process').StdioOptions, log?: (text: string) => void,
 *   probeEveryMs?: number, probeTimeoutMs?: number, silentForHungMs?: number,
 *   onStart?: (child: import('node:child_process').ChildProcess) => void,
 * }} options
 * @returns {Promise<number>}
 */
export async function runWithEmulator(options) {
  const {
    command,
    args = [],
    emulator,
    output = [],
    log = (text) => console.error(text),
  } = options;
  // Its own process group, so that everything the command starts (test
  // files, the backends they spawn) can be stopped together.
  const child = spawn(command, args, {
    stdio: options.stdio ?? 'inherit',
    detached: true,
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
  });
  options.onStart?.(child);
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
  const watcher = watch(emulator.host, {
    probeEveryMs: options.probeEveryMs ?? 1000,
    probeTimeoutMs: options.probeTimeoutMs ?? 5000,
    silentForHungMs: options.silentForHungMs ?? 60_000,
  });
  const outcome = await Promise.race([
    exited.then((code) => ({ code })),
    watcher.fault.then((fault) => ({ fault })),
  ]);
  watcher.stop();
  if (outcome.fault === undefined) return outcome.code;
  const lines = output.map((line) => `  ${line}`).join('\n') || '  (none)';
  log(`\n${outcome.fault} while the tests ran; stopping them.\nIts last output:\n${lines}\n`);
  await stopProcessGroup(child);
  return 1;
}

/** Sends a signal to the command's whole process group. */
export function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}
