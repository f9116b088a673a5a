// Starts the local identity service once for the integration tests and tells the test
// workers where it is through the environment they inherit.
import { startAuthEmulator } from './auth-emulator.mjs';

export default async function setup() {
  const emulator = await startAuthEmulator();
  globalThis.__zavuIntegrationServices = [emulator];
  process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  process.env.ZAVU_TEST_AUTH_EMULATOR_HOST = emulator.host;
}
