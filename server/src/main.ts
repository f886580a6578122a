import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { buildApp } from './app.ts';
import { readProcessConfig, type Config } from './config.ts';
import { openStorage, storageTargetFor } from './db/connect.ts';
import { seedDemo } from './demo/seed-demo.ts';
import { buildServices } from './services/build-services.ts';
import { NoMailer, OutboxMailer, SmtpMailer, type MailSender } from './services/mailer.ts';

function chooseMailer(config: Config, warn: (message: string) => void): MailSender {
  const failed = (failure: string) => warn(`an e-mail could not be sent: ${failure}`);
  if (config.smtpUrl) return new SmtpMailer(config.smtpUrl, config.mailFrom, failed);
  if (config.demo) return new OutboxMailer(path.join(config.dataDir, 'outbox'), config.mailFrom, failed);
  warn('SMTP_URL is not set: confirmation and recovery e-mails cannot be sent');
  return new NoMailer();
}

async function start(): Promise<void> {
  const config = readProcessConfig();
  // The data folder holds members' data: nothing the service writes is readable by other users.
  process.umask(0o077);

  const storage = await openStorage(storageTargetFor(config));
  // The mailer exists before the app and its logger; until then, warnings go to the console.
  let log: Pick<FastifyBaseLogger, 'warn'> = { warn: (message: string) => console.warn(`zulio: ${message}`) };
  const services = buildServices({
    storage,
    mailer: chooseMailer(config, (message) => log.warn(message)),
    moderationEmail: config.demo ? config.moderationEmail : null,
  });
  if (config.demo && (await seedDemo(services, config.demoPassword))) console.log('zulio: demo members seeded');

  const app = await buildApp(config, services, { level: config.logLevel });
  log = app.log;
  const stop = async () => {
    await app.close();
    await storage.db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Zulio is listening on http://${shownHost}:${config.port}`);
}

await start();
