import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { newToken } from './secrets.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailSender {
  send(mail: Mail): Promise<boolean>;
}

/**
 * What a log may say about a failed sending: the transport's error code and the server's reply code,
 * never its message, which can quote the recipient's address.
 */
export function mailFailureText(error: unknown): string {
  const field = (name: string) =>
    typeof error === 'object' && error !== null && name in error ? String(Reflect.get(error, name)) : undefined;
  const parts = [field('code'), field('responseCode')].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(' ') : 'unknown failure';
}

/** Sends through an SMTP server. */
export class SmtpMailer implements MailSender {
  private readonly transport;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly onError: (failure: string) => void,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(mail: Mail): Promise<boolean> {
    try {
      await this.transport.sendMail({ from: this.from, ...mail });
      return true;
    } catch (error) {
      this.onError(mailFailureText(error));
      return false;
    }
  }
}

/** Demo mode without a server: each e-mail becomes an .eml file that a person (or a test) can open. */
export class OutboxMailer implements MailSender {
  private readonly transport = nodemailer.createTransport({ streamTransport: true, buffer: true });

  constructor(
    private readonly outboxDir: string,
    private readonly from: string,
    private readonly onError: (failure: string) => void,
  ) {}

  async send(mail: Mail): Promise<boolean> {
    try {
      const { message } = await this.transport.sendMail({ from: this.from, ...mail });
      await fs.mkdir(this.outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newToken().slice(0, 8)}.eml`;
      await fs.writeFile(path.join(this.outboxDir, name), message, { mode: 0o600 });
      return true;
    } catch (error) {
      this.onError(mailFailureText(error));
      return false;
    }
  }
}

/** A production start without SMTP_URL: nothing can be delivered, and callers say so. */
export class NoMailer implements MailSender {
  async send(): Promise<boolean> {
    return false;
  }
}
