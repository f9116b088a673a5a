/*
 * Asks Safaricom Daraja to prompt a phone for payment and learns the outcome from the posted
 * callback or from a query. Requests go through `post`, which gets a bearer token from
 * `accessToken` and separates failures that cannot have reached Daraja from those that may have.
 * `startPush` reports the two differently, since an open one may still lead to a payment; `query`
 * answers both with no outcome. The cached token is the only state that changes between calls.
 */
import type { DarajaSettings } from '../config.js';
import type {
  MpesaProvider,
  PendingCheckout,
  PushOutcome,
  PushRequest,
  PushAnswer,
} from './provider.js';
import { readCode, resultMessage } from './provider.js';
import { normalizeMsisdn } from '../util.js';

const REQUEST_TIMEOUT_MS = 15_000;
/**
 * How long the answer to a push is awaited at most. The member is told much
 * sooner (the top-up's own wait); a late answer still records the checkout.
 */
const PUSH_ANSWER_TIMEOUT_MS = 120_000;
/** Failures of a connection that was never made: nothing reached Daraja. */
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** A push that failed before it was sent: no prompt can come of it. */
class NotSent extends Error {}

/**
 * Node's `fetch` rejects with a general error and puts the system error in `cause`, so the code is
 * read there. A timeout carries none of the listed codes and counts as possibly sent.
 */
function neverConnected(error: unknown): boolean {
  const code = (error as { cause?: { code?: unknown } } | undefined)?.cause?.code;
  return typeof code === 'string' && NOT_CONNECTED.has(code);
}
/** Daraja's answer to a query about a push that the member has not answered yet. */
const STILL_PROCESSING = '500.001.1001';

export interface Logger {
  warn(obj: object, msg?: string): void;
}

/**
 * The fixed zone makes the result independent of the host's own, and `h23` writes midnight as 00,
 * not 24.
 */
const EAST_AFRICA_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Nairobi',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** yyyyMMddHHmmss in East Africa Time, as Daraja expects it. */
export function darajaTimestamp(date: Date): string {
  // Picking parts by type drops the locale's separators and order: 21:04:09 UTC ends in 000409,
  // under the next day's date.
  const parts = EAST_AFRICA_TIME.formatToParts(date);
  const p = Object.fromEntries(parts.map((x) => [x.type, x.value]));
  return `${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}`;
}

export function darajaPassword(shortCode: string, passkey: string, timestamp: string): string {
  return Buffer.from(`${shortCode}${passkey}${timestamp}`).toString('base64');
}

interface CallbackItem {
  Name?: unknown;
  Value?: unknown;
}

/** KES as Daraja writes an amount: a number, or its plain decimal text. */
function readAmount(value: unknown): number | undefined {
  // Text must be plain digits with at most two decimals: "1500.50" gives 1500.5, while "1,500" and
  // "1e3" give undefined.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(value)
    ? Number(value)
    : undefined;
}

/**
 * Reads the body that Daraja posts to the callback URL: undefined when it
 * names no checkout, and no outcome when its result code cannot be read.
 */
export function parseStkCallback(
  body: unknown,
): { checkoutRequestId: string; outcome?: PushOutcome } | undefined {
  const callback = (body as { Body?: { stkCallback?: Record<string, unknown> } } | null)?.Body
    ?.stkCallback;
  if (!callback || typeof callback.CheckoutRequestID !== 'string') return undefined;
  const checkoutRequestId = callback.CheckoutRequestID;
  const resultCode = readCode(callback.ResultCode);
  // The checkout is still named, so the caller can tell an unreadable result from a body that
  // names no checkout.
  if (resultCode === undefined) return { checkoutRequestId };
  if (resultCode !== '0') {
    return {
      checkoutRequestId,
      outcome: { kind: 'failed', resultCode, message: resultMessage(resultCode) },
    };
  }
  const items = (callback.CallbackMetadata as { Item?: CallbackItem[] } | undefined)?.Item;
  // Items are found by name, so their order does not matter. A missing or malformed one leaves its
  // field undefined, and the outcome stays a success.
  const item = (name: string) =>
    Array.isArray(items) ? items.find((i) => i?.Name === name)?.Value : undefined;
  const receipt = item('MpesaReceiptNumber');
  const phone = item('PhoneNumber');
  return {
    checkoutRequestId,
    outcome: {
      kind: 'success',
      receiptNumber:
        typeof receipt === 'string' && /^[A-Z0-9]{6,20}$/i.test(receipt) ? receipt : undefined,
      amount: readAmount(item('Amount')),
      phone:
        (typeof phone === 'number' && Number.isSafeInteger(phone)) || typeof phone === 'string'
          ? (normalizeMsisdn(String(phone)) ?? undefined)
          : undefined,
    },
  };
}

/** Safaricom Daraja: OAuth client credentials, STK push, STK query. */
export class DarajaMpesaProvider implements MpesaProvider {
  readonly name = 'daraja';
  private token?: { value: string; expiresAt: number };

  constructor(
    private readonly settings: DarajaSettings,
    private readonly callbackUrl: string,
    private readonly log: Logger,
  ) {}

  private async accessToken(): Promise<string> {
    // Calls that find no valid token at the same moment each fetch one; the last to finish is
    // kept.
    if (this.token && this.token.expiresAt > Date.now()) return this.token.value;
    const basic = Buffer.from(
      `${this.settings.consumerKey}:${this.settings.consumerSecret}`,
    ).toString('base64');
    const res = await fetch(
      `${this.settings.baseUrl}/oauth/v1/generate?grant_type=client_credentials`,
      {
        headers: { Authorization: `Basic ${basic}` },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      },
    );
    const body = (await res.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!res.ok || typeof body.access_token !== 'string') {
      throw new Error(`Daraja OAuth answered ${res.status}`);
    }
    // A missing, zero or non-numeric lifetime counts as 3599 seconds. The token is dropped 60
    // seconds early, but kept for at least 30: 3599 gives 3539, and 80 gives 30.
    const lifetimeS = Number(body.expires_in) || 3599;
    this.token = {
      value: body.access_token,
      expiresAt: Date.now() + Math.max(lifetimeS - 60, 30) * 1000,
    };
    return this.token.value;
  }

  /**
   * Posts to Daraja. Fails with NotSent when the request cannot have reached
   * it (no access token, no connection); any other failure leaves that open.
   * The body is undefined when it is not a JSON object.
   */
  private async post(
    path: string,
    payload: object,
    timeoutMs = REQUEST_TIMEOUT_MS,
  ): Promise<{ status: number; body: Record<string, unknown> | undefined }> {
    let token: string;
    try {
      token = await this.accessToken();
    } catch (error) {
      // Even a token request that timed out ends here as NotSent, because the payload itself has
      // not been posted yet.
      throw new NotSent((error as Error).message);
    }
    let res: Response;
    try {
      res = await fetch(`${this.settings.baseUrl}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      if (neverConnected(error)) throw new NotSent((error as Error).message);
      throw error;
    }
    // A rejected token is forgotten so that the next call fetches a new one; this call is not
    // repeated and returns the 401.
    if (res.status === 401) this.token = undefined;
    const body: unknown = await res.json().catch(() => undefined);
    return {
      status: res.status,
      body: body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined,
    };
  }

  private credentials() {
    // One timestamp serves both fields: the password is built from it, so a second reading of the
    // clock could make them disagree.
    const timestamp = darajaTimestamp(new Date());
    return {
      BusinessShortCode: this.settings.shortCode,
      Password: darajaPassword(this.settings.shortCode, this.settings.passkey, timestamp),
      Timestamp: timestamp,
    };
  }

  /**
   * Does not throw when the request fails; the answer says how far it got. `ok` may be the text
   * 'unanswered', which is truthy, so callers must compare it with `true`.
   */
  async startPush(request: PushRequest): Promise<PushAnswer> {
    let answer: Awaited<ReturnType<DarajaMpesaProvider['post']>>;
    try {
      answer = await this.post(
        '/mpesa/stkpush/v1/processrequest',
        {
          ...this.credentials(),
          TransactionType: this.settings.transactionType,
          Amount: request.amount,
          PartyA: request.phone,
          PartyB: this.settings.shortCode,
          PhoneNumber: request.phone,
          CallBackURL: this.callbackUrl,
          AccountReference: request.accountReference,
          TransactionDesc: request.description,
        },
        PUSH_ANSWER_TIMEOUT_MS,
      );
    } catch (error) {
      if (error instanceof NotSent) {
        this.log.warn({ err: error.message }, 'STK push failed');
        return { ok: false, code: 'mpesa_unreachable' };
      }
      this.log.warn({ err: (error as Error).message }, 'STK push sent but not answered');
      return { ok: 'unanswered' };
    }
    const { status, body } = answer;
    const ok = status >= 200 && status < 300;
    // Daraja took the request but its answer cannot be read, so a prompt may be on the phone: this
    // must not be reported as refused.
    if (ok && !body) {
      this.log.warn({ status }, 'STK push answered with an unreadable body');
      return { ok: 'unanswered' };
    }
    if (ok && readCode(body?.ResponseCode) === '0' && typeof body?.CheckoutRequestID === 'string') {
      return {
        ok: true,
        checkoutRequestId: body.CheckoutRequestID,
        merchantRequestId:
          typeof body.MerchantRequestID === 'string' ? body.MerchantRequestID : undefined,
        customerMessage:
          typeof body.CustomerMessage === 'string' ? body.CustomerMessage : undefined,
      };
    }
    this.log.warn(
      { status, errorCode: body?.errorCode, responseCode: body?.ResponseCode },
      'STK push refused',
    );
    return { ok: false, code: 'mpesa_push_refused' };
  }

  get queryIntervalMs(): number {
    return this.settings.queryIntervalMs;
  }

  /**
   * Undefined means that no outcome is known, never that the payment failed; the checkout has to
   * stay pending.
   */
  async query(checkout: PendingCheckout): Promise<PushOutcome | undefined> {
    try {
      const { status, body = {} } = await this.post('/mpesa/stkpushquery/v1/query', {
        ...this.credentials(),
        CheckoutRequestID: checkout.checkoutRequestId,
      });
      if (body.errorCode === STILL_PROCESSING) return undefined;
      const resultCode = readCode(body.ResultCode);
      // Two codes are checked: ResponseCode for the query itself, ResultCode for the payment. The
      // text '0' is truthy, so a paid checkout passes the last test.
      if (status >= 200 && status < 300 && readCode(body.ResponseCode) === '0' && resultCode) {
        // Unlike the callback, this success has no receipt, amount or phone.
        if (resultCode === '0') return { kind: 'success' };
        return { kind: 'failed', resultCode, message: resultMessage(resultCode) };
      }
      this.log.warn(
        { status, errorCode: body.errorCode, resultCode: typeof body.ResultCode },
        'STK query gave no result',
      );
      return undefined;
    } catch (error) {
      this.log.warn({ err: (error as Error).message }, 'STK query failed');
      return undefined;
    }
  }

  close() {}
}
