// Starts a throwaway PostgreSQL cluster from the machine's own PostgreSQL packages: initdb and
// pg_ctl in a temporary folder, listening on a free port of 127.0.0.1 only, run by an
// unprivileged user (the `postgres` system user when this runs as root, since initdb refuses
// root). Stopped, and its folder deleted, on stop(), on Ctrl-C and when the process exits.
//
//   const cluster = await startPgCluster();
//   // cluster.url === 'postgres://zavu:...@127.0.0.1:PORT/zavu'
//   await cluster.stop();
//
// Run directly, `node scripts/pg-cluster.mjs` keeps a cluster running until Ctrl-C, and
// `node scripts/pg-cluster.mjs -- command args...` runs the command with DATABASE_URL set
// and stops the cluster when it ends.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { freePort } from './auth-emulator.mjs';

const run = promisify(execFile);
const DEBIAN_BINARIES = '/usr/lib/postgresql';

/** A PostgreSQL program on PATH, else from Debian's newest /usr/lib/postgresql/N/bin. */
export function findPgBin(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  const versions = fs.existsSync(DEBIAN_BINARIES)
    ? fs
        .readdirSync(DEBIAN_BINARIES)
        .filter((version) => fs.existsSync(path.join(DEBIAN_BINARIES, version, 'bin', name)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? path.join(DEBIAN_BINARIES, versions[0], 'bin', name) : undefined;
}

/** Whether this machine can start a cluster (`apt-get install -y postgresql` gives it). */
export function postgresAvailable() {
  return ['initdb', 'pg_ctl', 'createdb'].every((name) => findPgBin(name) !== undefined);
}

/** The user the cluster runs as: this one, or the `postgres` system user in place of root. */
function clusterUser() {
  if (process.getuid?.() !== 0) return {};
  try {
    const id = (flag) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error(
      'initdb refuses to run as root and there is no "postgres" user to run it as; ' +
        'install PostgreSQL with "apt-get install -y postgresql" or run as an unprivileged user.',
    );
  }
}

// Stops the cluster and deletes its folder once the process that started it is gone, however
// it ended (a SIGKILL runs no handler). Runs detached: argv is the parent's pid, pg_ctl, the data
// folder, the cluster's folder, and the uid and gid to run pg_ctl as (empty for this user).
const WATCHDOG = `
const [parent, pgCtl, data, dir, uid, gid] = process.argv.slice(1);
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
setInterval(() => {
  try {
    process.kill(Number(parent), 0);
  } catch {
    try {
      const user = uid ? { uid: Number(uid), gid: Number(gid) } : {};
      execFileSync(pgCtl, ['stop', '-D', data, '-m', 'immediate', '-s'], { ...user, stdio: 'ignore' });
    } catch {}
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }
}, 1000);
`;

function startWatchdog(pgCtl, data, dir, user) {
  const args = [
    String(process.pid),
    pgCtl,
    data,
    dir,
    String(user.uid ?? ''),
    String(user.gid ?? ''),
  ];
  const watchdog = spawn(process.execPath, ['-e', WATCHDOG, ...args], {
    detached: true,
    stdio: 'ignore',
  });
  watchdog.unref();
  return watchdog;
}

/**
 * @param {{ onOutput?: (line: string) => void }} [options]
 * @returns {Promise<{ url: string, port: number, dir: string, stop: () => Promise<void> }>}
 */
export async function startPgCluster(options = {}) {
  const bin = Object.fromEntries(['initdb', 'pg_ctl', 'createdb'].map((n) => [n, findPgBin(n)]));
  if (!bin.initdb || !bin.pg_ctl || !bin.createdb) {
    throw new Error('PostgreSQL is not installed (no initdb); "apt-get install -y postgresql".');
  }
  const user = clusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  if (user.uid !== undefined) fs.chownSync(dir, user.uid, user.gid);
  const password = randomBytes(18).toString('hex');
  const port = await freePort();
  const asUser = { ...user, cwd: dir, env: { ...process.env, PGPASSWORD: password } };

  const watchdog = startWatchdog(bin.pg_ctl, data, dir, user);
  let stopped = false;
  const pgCtlStop = ['stop', '-D', data, '-m', 'fast', '-w', '-s'];
  const removeDir = () => {
    watchdog.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // The last resort when the process ends without stop(): only synchronous work runs then.
  const stopAtExit = () => {
    if (stopped) return;
    stopped = true;
    try {
      if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
        execFileSync(bin.pg_ctl, pgCtlStop, { ...asUser, stdio: 'ignore' });
      }
    } catch {
      // already gone
    }
    removeDir();
  };
  // A signal ends the process without an exit event: stop first, then let the signal do what
  // it would have done, unless someone else handles it.
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const stopOnSignal = (signal) => {
    stopAtExit();
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  process.once('exit', stopAtExit);
  for (const signal of signals) process.once(signal, stopOnSignal);
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', stopAtExit);
    for (const signal of signals) process.removeListener(signal, stopOnSignal);
    try {
      if (fs.existsSync(path.join(data, 'postmaster.pid')))
        await run(bin.pg_ctl, pgCtlStop, asUser);
    } finally {
      removeDir();
    }
  };

  try {
    const pwfile = path.join(dir, 'pwfile');
    fs.writeFileSync(pwfile, password, { mode: 0o600 });
    if (user.uid !== undefined) fs.chownSync(pwfile, user.uid, user.gid);
    await run(
      bin.initdb,
      ['-D', data, '-U', 'zavu', `--pwfile=${pwfile}`, '-A', 'scram-sha-256', '-E', 'UTF8'],
      { ...asUser, env: { ...asUser.env, LC_ALL: 'C.UTF-8' } },
    );
    fs.rmSync(pwfile);
    const settings = [
      "-c listen_addresses='127.0.0.1'",
      `-c port=${port}`,
      `-c unix_socket_directories='${dir}'`,
      '-c max_connections=300',
    ].join(' ');
    await run(
      bin.pg_ctl,
      ['start', '-D', data, '-l', log, '-w', '-t', '60', '-s', '-o', settings],
      asUser,
    );
    await run(bin.createdb, ['-h', '127.0.0.1', '-p', String(port), '-U', 'zavu', 'zavu'], asUser);
  } catch (error) {
    const lines = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
    lines.slice(-20).forEach((line) => options.onOutput?.(line));
    await stop().catch(() => {});
    throw new Error(
      `The PostgreSQL cluster did not start: ${error.message}\n${lines.slice(-20).join('\n')}`,
    );
  }
  return { url: `postgres://zavu:${password}@127.0.0.1:${port}/zavu`, port, dir, stop };
}

async function main(args) {
  const cluster = await startPgCluster({ onOutput: (line) => console.error(line) });
  const stopAndExit = async (code) => {
    await cluster.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAndExit(130));
  process.on('SIGTERM', () => void stopAndExit(143));

  const [command, ...rest] = args[0] === '--' ? args.slice(1) : args;
  if (command) {
    const child = spawn(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DATABASE_URL: cluster.url },
    });
    child.on('exit', (code, signal) => void stopAndExit(code ?? (signal ? 1 : 0)));
    return;
  }
  // The address carries the cluster's password, so it goes to a file only its owner reads.
  const urlFile = path.join(cluster.dir, 'database-url');
  fs.writeFileSync(urlFile, `${cluster.url}\n`, { mode: 0o600 });
  console.log(
    `PostgreSQL is running on 127.0.0.1:${cluster.port}; Ctrl-C stops it and deletes it.`,
  );
  console.log(`Its address:  export DATABASE_URL="$(cat ${urlFile})"`);
  setInterval(() => {}, 1 << 30);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main(process.argv.slice(2));
