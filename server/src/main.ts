import { buildServer } from './app.js';
import { loadSettings, SettingsError } from './config.js';

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start the wallet backend: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { app } = await buildServer(settings);
  const stop = async (signal: string) => {
    app.log.info(`${signal} received, stopping`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    {
      provider: settings.mpesaProvider,
      dataDir: settings.dataDir,
      emulator: Boolean(settings.firebaseAuthEmulatorHost),
    },
    'wallet backend ready',
  );
}

main().catch((error) => {
  console.error('Wallet backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
