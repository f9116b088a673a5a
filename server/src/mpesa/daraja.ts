import type { DarajaSettings } from '../config.js';
import type {
  MpesaProvider,
  PendingCheckout,
  PushOutcome,
  PushRequest,
  PushRefused,
  PushStarted,
} from './provider.js';
import { resultMessage } from './provider.js';

const REQUEST_TIMEOUT_MS = 15_000;
/** Daraja's answer to a query about a push that the member has not answered yet. */
const STILL_PROCESSING = '500.001.1001';

export interface Logger {
  warn(obj: object, msg?: string): void;
}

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

/** Reads the body that Daraja posts to the callback URL. */
export function parseStkCallback(
  body: unknown,
): { checkoutRequestId: string; outcome: PushOutcome } | undefined {
  const callback = (body as { Body?: { stkCallback?: Record<string, unknown> } } | null)?.Body
    ?.stkCallback;
  if (!callback || typeof callback.CheckoutRequestID !== 'string') return undefined;
  const resultCode = String(callback.ResultCode ?? '');
  if (resultCode === '') return undefined;
  const checkoutRequestId = callback.CheckoutRequestID;
  if (resultCode !== '0') {
    const desc = typeof callback.ResultDesc === 'string' ? callback.ResultDesc : undefined;
    return {
      checkoutRequestId,
      outcome: { kind: 'failed', resultCode, message: resultMessage(resultCode, desc) },
    };
  }
  const items = (callback.CallbackMetadata as { Item?: CallbackItem[] } | undefined)?.Item;
  const item = (name: string) =>
    Array.isArray(items) ? items.find((i) => i?.Name === name)?.Value : undefined;
  const receipt = item('MpesaReceiptNumber');
  const amount = item('Amount');
  return {
    checkoutRequestId,
    outcome: {
      kind: 'success',
      receiptNumber:
        typeof receipt === 'string' && /^[A-Z0-9]{6,20}$/i.test(receipt) ? receipt : undefined,
      amount:
        typeof amount === 'number'
          ? amount
          : typeof amount === 'string'
            ? Number(amount)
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
    const lifetimeS = Number(body.expires_in) || 3599;
    this.token = {
      value: body.access_token,
      expiresAt: Date.now() + Math.max(lifetimeS - 60, 30) * 1000,
    };
    return this.token.value;
  }

  private async post(
    path: string,
    payload: object,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const token = await this.accessToken();
    const res = await fetch(`${this.settings.baseUrl}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (res.status === 401) this.token = undefined;
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    return { status: res.status, body };
  }

  private credentials() {
    const timestamp = darajaTimestamp(new Date());
    return {
      BusinessShortCode: this.settings.shortCode,
      Password: darajaPassword(this.settings.shortCode, this.settings.passkey, timestamp),
      Timestamp: timestamp,
    };
  }

  async startPush(request: PushRequest): Promise<PushStarted | PushRefused> {
    try {
      const { status, body } = await this.post('/mpesa/stkpush/v1/processrequest', {
        ...this.credentials(),
        TransactionType: this.settings.transactionType,
        Amount: request.amount,
        PartyA: request.phone,
        PartyB: this.settings.shortCode,
        PhoneNumber: request.phone,
        CallBackURL: this.callbackUrl,
        AccountReference: request.accountReference,
        TransactionDesc: request.description,
      });
      if (
        status >= 200 &&
        status < 300 &&
        String(body.ResponseCode) === '0' &&
        typeof body.CheckoutRequestID === 'string'
      ) {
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
        { status, errorCode: body.errorCode, responseCode: body.ResponseCode },
        'STK push refused',
      );
      return {
        ok: false,
        message: 'M-Pesa could not send the payment prompt. Please check the number and try again.',
      };
    } catch (error) {
      this.log.warn({ err: (error as Error).message }, 'STK push failed');
      return {
        ok: false,
        message: 'M-Pesa is not reachable right now. Please try again in a moment.',
      };
    }
  }

  get queryIntervalMs(): number {
    return this.settings.queryIntervalMs;
  }

  async query(checkout: PendingCheckout): Promise<PushOutcome | undefined> {
    try {
      const { status, body } = await this.post('/mpesa/stkpushquery/v1/query', {
        ...this.credentials(),
        CheckoutRequestID: checkout.checkoutRequestId,
      });
      if (body.errorCode === STILL_PROCESSING) return undefined;
      if (
        status >= 200 &&
        status < 300 &&
        String(body.ResponseCode) === '0' &&
        body.ResultCode !== undefined
      ) {
        const resultCode = String(body.ResultCode);
        if (resultCode === '0') return { kind: 'success' };
        const desc = typeof body.ResultDesc === 'string' ? body.ResultDesc : undefined;
        return { kind: 'failed', resultCode, message: resultMessage(resultCode, desc) };
      }
      this.log.warn({ status, errorCode: body.errorCode }, 'STK query gave no result');
      return undefined;
    } catch (error) {
      this.log.warn({ err: (error as Error).message }, 'STK query failed');
      return undefined;
    }
  }

  close() {}
}
