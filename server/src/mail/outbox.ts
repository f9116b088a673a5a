/**
 * Where the backend's e-mail goes: a real mail server at SMTP_URL, else one JSON file per message
 * in the outbox folder (beside the ledger), which `npm run outbox` lists.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** A message as the outbox folder keeps it. */
export interface KeptMessage extends MailMessage {
  from: string;
  queuedAt: string;
}

export interface MailSettings {
  /** smtp:// or smtps:// address of a mail server, with its user and password if it needs them. */
  smtpUrl?: string;
  /** The folder of messages when there is no mail server; null keeps them in memory only. */
  outboxDir: string | null;
  from: string;
}

export interface Outbox {
  /** Where messages go, for the start line: never the server's address with its password. */
  readonly kind: 'smtp' | 'folder' | 'memory';
  send(message: MailMessage): Promise<void>;
  close(): Promise<void>;
}

/** A message that could not be handed over; says why without the server's address or password. */
export class MailNotSent extends Error {
  constructor(reason: string) {
    super(`mail not sent: ${reason}`);
  }
}

export function openOutbox(settings: MailSettings): Outbox {
  if (settings.smtpUrl) return smtpOutbox(settings.smtpUrl, settings.from);
  if (settings.outboxDir) return folderOutbox(settings.outboxDir, settings.from);
  return memoryOutbox();
}

function smtpOutbox(url: string, from: string): Outbox {
  const transport = nodemailer.createTransport(url);
  return {
    kind: 'smtp',
    async send(message) {
      try {
        await transport.sendMail({ from, ...message });
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        throw new MailNotSent(typeof code === 'string' ? code : 'the mail server refused it');
      }
    },
    async close() {
      transport.close();
    },
  };
}

function folderOutbox(dir: string, from: string): Outbox {
  return {
    kind: 'folder',
    async send(message) {
      await fs.mkdir(dir, { recursive: true });
      const queuedAt = new Date().toISOString();
      const kept: KeptMessage = { from, queuedAt, ...message };
      // Sorted by name is sorted by time; a reader never sees half a file.
      const name = `${queuedAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
      const partial = path.join(dir, `.${name}.part`);
      await fs.writeFile(partial, JSON.stringify(kept, null, 2));
      await fs.rename(partial, path.join(dir, name));
    },
    async close() {},
  };
}

function memoryOutbox(): Outbox {
  return { kind: 'memory', async send() {}, async close() {} };
}

/** The messages in an outbox folder, oldest first; none when it does not exist yet. */
export async function listOutbox(dir: string): Promise<KeptMessage[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return [];
    throw error;
  }
  const files = names.filter((name) => name.endsWith('.json') && !name.startsWith('.')).sort();
  return Promise.all(
    files.map(async (name) => JSON.parse(await fs.readFile(path.join(dir, name), 'utf8'))),
  );
}
