/*
 * Runs a loopback SMTP server so that a test can check mail as it went over the wire. The returned
 * `mails` is the same array the handlers fill, so it grows while the server runs; the caller ends
 * the server with `close`.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface CaughtMail {
  to: string[];
  raw: string;
}

/** A real SMTP server on a loopback port that keeps what it receives, or refuses every recipient. */
export async function startSmtpCatcher(
  options: { refuseRecipients?: boolean } = {},
): Promise<{ url: string; mails: CaughtMail[]; close(): Promise<void> }> {
  const mails: CaughtMail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onRcptTo(address, _session, callback) {
      if (!options.refuseRecipients) return callback();
      // 550 is a permanent SMTP failure.
      callback(Object.assign(new Error(`<${address.address}> unknown here`), { responseCode: 550 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Recipients come from the envelope, not the To header. The mail is stored before
        // `callback` accepts it, and chunks are joined before decoding, so a character split
        // between two stays whole.
        mails.push({ to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
