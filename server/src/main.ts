/*
 * Runs the wallet backend as a process: loads the settings, builds the server from them, sets the
 * signal handlers and then listens. The exit code tells the endings apart: 2 for unusable
 * settings, 1 for another failed start, 0 after a signal. A signal closes the app before the
 * process exits.
 */
import { buildServer } from './app.js';
import { loadSettings, SettingsError } from './config.js';

async function main() {
  let settings;
  let server;
  try {
    settings = loadSettings();
    server = await buildServer(settings);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start the wallet backend: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { app } = server;
  const stop = async (signal: string) => {
    app.log.info(`${signal} received, stopping`);
    await app.close();
    process.exit(0);
  };
  // With no other listener, `once` leaves a second Ctrl+C to Node's default, which ends a process
  // whose close hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  app.log.info(
    {
      // The port actually bound: PORT=0 lets the system choose one.
      port: address && typeof address === 'object' ? address.port : settings.port,
      provider: settings.mpesaProvider,
      // Where the ledger is; never the database address, which carries its password.
      ledger: settings.databaseUrl ? 'PostgreSQL' : settings.dataDir,
      emulator: Boolean(settings.firebaseAuthEmulatorHost),
    },
    'wallet backend ready',
  );
}

main().catch((error) => {
  console.error('Wallet backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
