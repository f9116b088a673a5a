import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { describe, test } from 'node:test';
import { runWithEmulator } from './run-with-emulator.mjs';

/** Stands in for the emulator: answers until it is shut. */
async function standIn() {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"authEmulator":{"ready":true}}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    host: `127.0.0.1:${port}`,
    shut: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const alive = (child: ChildProcess) => {
  try {
    process.kill(child.pid!, 0);
    return true;
  } catch {
    return false;
  }
};

describe('running the tests beside the emulator', () => {
  test("the command's own exit code comes back while the emulator answers", async () => {
    const emulator = await standIn();
    try {
      const code = await runWithEmulator({
        command: process.execPath,
        args: ['-e', 'setTimeout(() => process.exit(3), 300)'],
        emulator,
        stdio: 'ignore',
        probeEveryMs: 20,
      });
      assert.equal(code, 3);
    } finally {
      await emulator.shut();
    }
  });

  test('an emulator that dies stops the command at once, with its last output', async () => {
    const emulator = await standIn();
    const logged: string[] = [];
    let command: ChildProcess | undefined;
    // A command that would run for ever, and shuts the emulator once it is up.
    const run = runWithEmulator({
      command: process.execPath,
      args: ['-e', 'setInterval(() => {}, 1000)'],
      emulator,
      output: ['Starting emulators: auth', 'Error: the emulator broke down'],
      stdio: 'ignore',
      log: (text) => logged.push(text),
      probeEveryMs: 20,
      onStart: (child) => {
        command = child;
        child.once('spawn', () => void emulator.shut());
      },
    });
    assert.equal(await run, 1);
    const text = logged.join('\n');
    assert.match(text, new RegExp(`emulator at ${emulator.host} has stopped`));
    assert.match(text, /Error: the emulator broke down/);
    assert.equal(alive(command!), false, 'the command was stopped');
  });
});
