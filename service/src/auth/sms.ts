import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import { outboxOf, putOutbox } from '../db/repo/outbox.js';
import type { SmsSettings } from './settings.js';

export interface Sms {
  to: string;
  /** the verification code the text carries */
  code: string;
  text: string;
}

/** What a sender may use of the request that sends. */
export interface SmsContext {
  log: FastifyBaseLogger;
  db: DB;
}

/** Sends a text message; throws when the message could not be handed over. */
export interface SmsSender {
  send(sms: Sms, ctx: SmsContext): Promise<void>;
}

export interface OutboxEntry {
  code: string;
  text: string;
  sentAt: string;
}

/**
 * Development only: nothing leaves the machine. Each message is written to the service log
 * and the last one per number is kept in the database for the dev outbox (GET /dev/sms?name=),
 * which any service process on that database answers.
 */
export class DevSms implements SmsSender {
  async send(sms: Sms, { log, db }: SmsContext): Promise<void> {
    const sentAt = new Date().toISOString();
    await putOutbox(db, { name: sms.to, code: sms.code, text: sms.text, sent_at: sentAt });
    log.info({ to: sms.to }, `dev SMS to ${sms.to}: ${sms.text}`);
  }

  async last(db: DB, to: string): Promise<OutboxEntry | undefined> {
    const row = await outboxOf(db, to);
    return row && { code: row.code, text: row.text, sentAt: row.sent_at };
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * An HTTP SMS gateway: POST <url> with `Authorization: Bearer <key>` and the JSON body
 * `{ "mobile": "<number>", "content": "<text>" }`; any 2xx answer counts as handed over.
 * Adapting a provider with another protocol means one more class like this one.
 */
export class HttpSmsGateway implements SmsSender {
  constructor(
    private readonly settings: SmsSettings,
    private readonly fetchFn: FetchLike = fetch,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(sms: Sms, { log }: SmsContext): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.gatewayKey) headers.authorization = `Bearer ${this.settings.gatewayKey}`;
    let response: Response;
    try {
      response = await this.fetchFn(this.settings.gatewayUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ mobile: sms.to, content: sms.text }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // neither the text nor the key goes into the log
      log.error({ to: sms.to, reason: (error as Error).name }, 'SMS gateway unreachable');
      throw new Error('SMS gateway unreachable', { cause: error });
    }
    if (!response.ok) {
      log.error({ to: sms.to, status: response.status }, 'SMS gateway refused the message');
      throw new Error(`SMS gateway answered ${response.status}`);
    }
  }
}

const senders = new WeakMap<Config, SmsSender | null>();

/**
 * The sender of a running service (one per configuration, so each test app has its own
 * outbox): the gateway when one is configured, else the dev outbox when dev SMS is on, else
 * none, and code requests are refused. A gateway wins, so that a service left with dev SMS
 * on never shows real codes.
 */
export function smsFor(config: Config): SmsSender | null {
  let sender = senders.get(config);
  if (sender === undefined) {
    if (config.sms.gatewayUrl) sender = new HttpSmsGateway(config.sms);
    else if (config.devSms) sender = new DevSms();
    else sender = null;
    senders.set(config, sender);
  }
  return sender;
}

/** The dev outbox, present only while dev SMS is on and no gateway is configured. */
export function devOutbox(config: Config): DevSms | undefined {
  const sender = smsFor(config);
  return sender instanceof DevSms ? sender : undefined;
}

export function codeText(settings: SmsSettings, code: string): string {
  return `${settings.sign}您的验证码是${code}，10分钟内有效，请勿告诉他人。`;
}
