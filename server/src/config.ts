import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { MailSettings } from './mail/outbox.js';

export type MpesaProviderName = 'simulated' | 'daraja';

export interface DarajaSettings {
  baseUrl: string;
  consumerKey: string;
  consumerSecret: string;
  shortCode: string;
  passkey: string;
  transactionType: string;
  /** Public origin at which the provider reaches this service, e.g. https://wallet.example.com */
  callbackBaseUrl: string;
  accountReference: string;
  /** Minimum wait between two status queries of one checkout, and before the first. */
  queryIntervalMs: number;
}

/** Limits on requests that move money or send M-Pesa prompts; see the README. */
export interface RateLimits {
  /** Off only for load and concurrency tests (RATE_LIMITS=off). */
  enabled: boolean;
  windowMs: number;
  topUpStartsPerMember: number;
  topUpStartsPerPhone: number;
  /** Prompts that may wait on one number at a time. */
  pendingPromptsPerPhone: number;
  paymentsPerMember: number;
  /** Changes of the saved phone number by one member, over `phoneChangeWindowMs`. */
  phoneChangesPerMember: number;
  phoneChangeWindowMs: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Directory of the SQLite file; ':memory:' keeps the ledger in memory. */
  dataDir: string;
  /** postgres://... to keep the ledger in PostgreSQL (shared by instances); else the file in dataDir. */
  databaseUrl?: string;
  corsOrigins: string[];
  bodyLimit: number;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How long a connection may stay silent before it is closed. */
  connectionTimeoutMs: number;
  firebaseProjectId: string;
  firebaseAuthEmulatorHost?: string;
  timeZone: string;
  mpesaProvider: MpesaProviderName;
  mpesaSimDelayMs: number;
  /** How often pending checkouts are asked about without anyone polling; 0 turns it off. */
  mpesaSweepIntervalMs: number;
  /** How old a pending checkout must be before the sweeper asks about it. */
  mpesaSweepAfterMs: number;
  /** How long a top-up start waits for the provider's answer to its push before telling the member. */
  mpesaPushWaitMs: number;
  /** A pending checkout with no outcome after this long expires to failed; a late callback may still credit it. */
  mpesaPendingExpiryMs: number;
  mpesaCallbackSecret: string;
  daraja?: DarajaSettings;
  rateLimits: RateLimits;
  /** Bytes of list answers that all members together may have kept; 0 keeps none. */
  listCacheMaxBytes: number;
  logLevel: string;
  mail: MailSettings;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

/**
 * The longest route parameter the router accepts, so that every callback
 * secret the settings allow fits in its path segment.
 */
export const ROUTE_PARAM_MAX_LENGTH = 128;

/** Projects of the local identity emulator; any other is a real Firebase project. */
export function isDemoProject(projectId: string): boolean {
  return projectId.startsWith('demo-');
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number between ${min} and ${max}.`);
  }
  return value;
}

function text(env: Env, name: string, fallback = ''): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function rateLimits(env: Env): RateLimits {
  const mode = text(env, 'RATE_LIMITS', 'on').toLowerCase();
  if (mode !== 'on' && mode !== 'off') {
    throw new SettingsError('RATE_LIMITS must be "on" or "off".');
  }
  return {
    enabled: mode === 'on',
    windowMs: int(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
    topUpStartsPerMember: int(env, 'TOPUP_STARTS_PER_MEMBER', 5, 1, 10_000),
    topUpStartsPerPhone: int(env, 'TOPUP_STARTS_PER_PHONE', 3, 1, 10_000),
    pendingPromptsPerPhone: int(env, 'TOPUP_PENDING_PER_PHONE', 3, 1, 100),
    paymentsPerMember: int(env, 'PAYMENTS_PER_MEMBER', 30, 1, 100_000),
    phoneChangesPerMember: int(env, 'PHONE_CHANGES_PER_MEMBER', 5, 1, 10_000),
    phoneChangeWindowMs: int(env, 'PHONE_CHANGE_WINDOW_MS', 3_600_000, 1000, 86_400_000),
  };
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** The PostgreSQL ledger's address from DATABASE_URL, if one is set. */
export function databaseUrlOf(env: Env = process.env): string | undefined {
  const raw = text(env, 'DATABASE_URL');
  if (!raw) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(raw)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// address (or unset for SQLite).');
  }
  return raw;
}

/** The ledger's folder from DATA_DIR; ':memory:' keeps it in memory. */
export function dataDirOf(env: Env = process.env): string {
  const raw = text(env, 'DATA_DIR', './.data');
  return raw === ':memory:' ? raw : path.resolve(raw);
}

/**
 * Mail: SMTP_URL names a mail server; without one, messages go to OUTBOX_DIR, by default the
 * "outbox" folder beside the ledger (none for a ledger in memory).
 */
export function mailSettingsOf(env: Env = process.env): MailSettings {
  const smtpUrl = text(env, 'SMTP_URL') || undefined;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// address (or unset).');
  }
  const dataDir = dataDirOf(env);
  const outboxDir = text(env, 'OUTBOX_DIR')
    ? path.resolve(text(env, 'OUTBOX_DIR'))
    : dataDir === ':memory:'
      ? null
      : path.join(dataDir, 'outbox');
  return { smtpUrl, outboxDir, from: text(env, 'MAIL_FROM', 'ZAVU Credits <no-reply@zavu.local>') };
}

/** How many bytes of list answers all members together may have kept, unless a setting says. */
export const DEFAULT_LIST_CACHE_BYTES = 64 * 1024 * 1024;

/** The bound on kept list answers from LIST_CACHE_MAX_BYTES: a whole number of bytes, 0 keeping none. */
export function listCacheMaxBytesOf(env: Env = process.env): number {
  return int(env, 'LIST_CACHE_MAX_BYTES', DEFAULT_LIST_CACHE_BYTES, 0, Number.MAX_SAFE_INTEGER);
}

/** Warnings to log at start: settings that are allowed but unsafe for real money. */
export function settingsWarnings(settings: Settings): string[] {
  if (settings.mpesaProvider === 'simulated' && !isDemoProject(settings.firebaseProjectId)) {
    return [
      `MPESA_PROVIDER=simulated with the real project "${settings.firebaseProjectId}": ` +
        'every top-up is credited without any M-Pesa payment.',
    ];
  }
  return [];
}

/**
 * Reads the service settings from environment variables. Every setting has a
 * default that suits a local run; the Daraja credentials have none and are
 * required only when MPESA_PROVIDER is "daraja".
 */
export function loadSettings(env: Env = process.env): Settings {
  const firebaseProjectId = text(env, 'FIREBASE_PROJECT_ID', 'demo-zavu');
  const firebaseAuthEmulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST') || undefined;
  if (firebaseAuthEmulatorHost && !isDemoProject(firebaseProjectId)) {
    // The emulator accepts unsigned tokens: anyone could sign in as anyone.
    throw new SettingsError(
      `FIREBASE_AUTH_EMULATOR_HOST is set, so sign-in tokens would not be checked for a signature; ` +
        `it may only be used with a demo project, whose FIREBASE_PROJECT_ID starts with "demo-" ` +
        `(it is "${firebaseProjectId}"). Unset FIREBASE_AUTH_EMULATOR_HOST to use a real project.`,
    );
  }
  const provider = text(env, 'MPESA_PROVIDER');
  if (provider !== '' && provider !== 'simulated' && provider !== 'daraja') {
    throw new SettingsError('MPESA_PROVIDER must be "simulated" or "daraja".');
  }
  if (provider === '' && !isDemoProject(firebaseProjectId)) {
    // The simulation confirms every prompt: on a real project it hands out free credits.
    throw new SettingsError(
      `FIREBASE_PROJECT_ID "${firebaseProjectId}" is a real project, so MPESA_PROVIDER must be set: ` +
        `"daraja" for real top-ups, or "simulated" only on purpose (it credits every top-up without a payment).`,
    );
  }
  const corsRaw = text(env, 'CORS_ORIGIN');
  const corsOrigins = corsRaw
    ? corsRaw
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : DEFAULT_CORS_ORIGINS;

  let callbackSecret = text(env, 'MPESA_CALLBACK_SECRET');
  let daraja: DarajaSettings | undefined;
  if (provider === 'daraja') {
    const required = [
      'MPESA_CONSUMER_KEY',
      'MPESA_CONSUMER_SECRET',
      'MPESA_SHORTCODE',
      'MPESA_PASSKEY',
      'MPESA_CALLBACK_BASE_URL',
      'MPESA_CALLBACK_SECRET',
    ];
    const missing = required.filter((name) => !text(env, name));
    if (missing.length > 0) {
      throw new SettingsError(`MPESA_PROVIDER=daraja needs these settings: ${missing.join(', ')}.`);
    }
    daraja = {
      baseUrl: text(env, 'MPESA_DARAJA_BASE_URL', 'https://sandbox.safaricom.co.ke').replace(
        /\/+$/,
        '',
      ),
      consumerKey: text(env, 'MPESA_CONSUMER_KEY'),
      consumerSecret: text(env, 'MPESA_CONSUMER_SECRET'),
      shortCode: text(env, 'MPESA_SHORTCODE'),
      passkey: text(env, 'MPESA_PASSKEY'),
      transactionType: text(env, 'MPESA_TRANSACTION_TYPE', 'CustomerPayBillOnline'),
      callbackBaseUrl: text(env, 'MPESA_CALLBACK_BASE_URL').replace(/\/+$/, ''),
      accountReference: text(env, 'MPESA_ACCOUNT_REFERENCE', 'ZAVU Credits').slice(0, 12),
      queryIntervalMs: int(env, 'MPESA_QUERY_INTERVAL_MS', 10_000, 0, 600_000),
    };
  }
  if (!callbackSecret) {
    // The simulated provider never calls back from outside; an unguessable
    // secret per start keeps the callback path closed all the same.
    callbackSecret = randomBytes(24).toString('hex');
  }
  if (!new RegExp(`^[A-Za-z0-9_-]{16,${ROUTE_PARAM_MAX_LENGTH}}$`).test(callbackSecret)) {
    throw new SettingsError(
      `MPESA_CALLBACK_SECRET must be 16 to ${ROUTE_PARAM_MAX_LENGTH} letters, digits, "-" or "_".`,
    );
  }

  return {
    port: int(env, 'PORT', 4000, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: dataDirOf(env),
    databaseUrl: databaseUrlOf(env),
    corsOrigins,
    bodyLimit: int(env, 'BODY_LIMIT_BYTES', 1_048_576, 1024, 16_777_216),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000),
    // Past the 72 s for which an idle kept-alive connection waits for its next request.
    connectionTimeoutMs: int(env, 'CONNECTION_TIMEOUT_MS', 75_000, 1000, 600_000),
    firebaseProjectId,
    firebaseAuthEmulatorHost,
    timeZone: text(env, 'TIME_ZONE', 'Africa/Nairobi'),
    mpesaProvider: provider === 'daraja' ? 'daraja' : 'simulated',
    mpesaSimDelayMs: int(env, 'MPESA_SIM_DELAY_MS', 6000, 0, 600_000),
    mpesaSweepIntervalMs: int(env, 'MPESA_SWEEP_INTERVAL_MS', 60_000, 0, 86_400_000),
    mpesaSweepAfterMs: int(env, 'MPESA_SWEEP_AFTER_MS', 60_000, 0, 86_400_000),
    mpesaPushWaitMs: int(env, 'MPESA_PUSH_WAIT_MS', 15_000, 100, 120_000),
    mpesaPendingExpiryMs: int(env, 'MPESA_PENDING_EXPIRY_MS', 3_600_000, 300_000, 86_400_000),
    mpesaCallbackSecret: callbackSecret,
    daraja,
    rateLimits: rateLimits(env),
    listCacheMaxBytes: listCacheMaxBytesOf(env),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    mail: mailSettingsOf(env),
  };
}
