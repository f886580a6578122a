import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import { newToken } from './secrets.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailSender {
  send(mail: Mail): Promise<boolean>;
}

/** Sends through an SMTP server. */
export class SmtpMailer implements MailSender {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly onError: (error: unknown) => void,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(mail: Mail): Promise<boolean> {
    try {
      await this.transport.sendMail({ from: this.from, ...mail });
      return true;
    } catch (error) {
      this.onError(error);
      return false;
    }
  }
}

/** Demo mode without a server: each e-mail becomes an .eml file that a person (or a test) can open. */
export class OutboxMailer implements MailSender {
  private readonly transport: Transporter = nodemailer.createTransport({ streamTransport: true, buffer: true });

  constructor(
    private readonly outboxDir: string,
    private readonly from: string,
  ) {}

  async send(mail: Mail): Promise<boolean> {
    const { message } = (await this.transport.sendMail({ from: this.from, ...mail })) as { message: Buffer };
    await fs.mkdir(this.outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newToken().slice(0, 8)}.eml`;
    await fs.writeFile(path.join(this.outboxDir, name), message);
    return true;
  }
}

/** A production start without SMTP_URL: nothing can be delivered, and callers say so. */
export class NoMailer implements MailSender {
  async send(): Promise<boolean> {
    return false;
  }
}
