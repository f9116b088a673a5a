/*
 * Builds the long-lived parts of the server in the order they depend on each other and hands them
 * back with one function that shuts them down. The ledger comes first, then the top-ups that write
 * to it, then the M-Pesa provider, whose outcomes flow back into the top-ups. The sweeper starts
 * only once the provider is in place.
 */
import type { FastifyBaseLogger } from 'fastify';
import { firebaseVerifier, type TokenVerifier } from './auth.js';
import { settingsWarnings, type Settings } from './config.js';
import { DarajaMpesaProvider } from './mpesa/daraja.js';
import type { MpesaProvider, OutcomeSink } from './mpesa/provider.js';
import { SimulatedMpesaProvider } from './mpesa/simulated.js';
import { CALLBACK_PREFIX } from './routes/mpesa.js';
import type { LedgerStore } from './store/ledger-store.js';
import { openLedger } from './store/open-ledger.js';
import { TopUps } from './topups.js';

export interface ServiceDeps {
  /**
   * Used in place of the Firebase verifier that the settings would give; openServices closes it
   * too.
   */
  verifier?: TokenVerifier;
  /** Builds the M-Pesa provider instead of the one the settings name (tests). */
  mpesaProvider?: (deliver: OutcomeSink) => MpesaProvider;
}

export interface Services {
  store: LedgerStore;
  verifier: TokenVerifier;
  topUps: TopUps;
  callbackPath: string;
  close(): Promise<void>;
}

/** The ledger, the token verifier and the M-Pesa top-ups, each set up from the settings. */
export async function openServices(
  settings: Settings,
  log: FastifyBaseLogger,
  deps: ServiceDeps = {},
): Promise<Services> {
  for (const warning of settingsWarnings(settings)) log.warn(warning);
  const store = await openLedger(settings);
  const verifier =
    deps.verifier ??
    firebaseVerifier(settings.firebaseProjectId, settings.firebaseAuthEmulatorHost);
  const { rateLimits } = settings;
  const topUps = new TopUps(store, settings.timeZone, log, {
    sweepAfterMs: settings.mpesaSweepAfterMs,
    pendingPerPhone: rateLimits.enabled ? rateLimits.pendingPromptsPerPhone : undefined,
    pushWaitMs: settings.mpesaPushWaitMs,
    pendingExpiryMs: settings.mpesaPendingExpiryMs,
  });
  // One string serves both the URL given to Daraja and the path returned to the caller, so the two
  // cannot drift apart.
  const callbackPath = `${CALLBACK_PREFIX}${settings.mpesaCallbackSecret}`;

  // Returns at once without waiting for the ledger. The catch matters because no caller holds this
  // promise, and Node by default ends the process on an unhandled rejection.
  const deliver: OutcomeSink = (checkoutRequestId, outcome) => {
    topUps.receive(checkoutRequestId, outcome).catch((error: unknown) => {
      log.error({ err: error, checkoutRequestId }, 'M-Pesa outcome could not be applied');
    });
  };
  let provider: MpesaProvider;
  // An injected provider wins over the settings. Daraja gets a callback URL, while the other two
  // get the deliver function.
  if (deps.mpesaProvider) provider = deps.mpesaProvider(deliver);
  else if (settings.mpesaProvider === 'daraja' && settings.daraja) {
    provider = new DarajaMpesaProvider(
      settings.daraja,
      `${settings.daraja.callbackBaseUrl}${callbackPath}`,
      log,
    );
  } else provider = new SimulatedMpesaProvider(settings.mpesaSimDelayMs, deliver);
  topUps.useProvider(provider);
  topUps.startSweeper(settings.mpesaSweepIntervalMs);

  return {
    store,
    verifier,
    topUps,
    callbackPath,
    // The sources of new work stop first and the ledger closes last, because top-ups write to it.
    async close() {
      topUps.stopSweeper();
      provider.close();
      await verifier.close();
      await store.close();
    },
  };
}
