import cluster from 'node:cluster';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { buildApp } from './app.ts';
import { readProcessConfig, type Config } from './config.ts';
import { openStorage, storageTargetFor, type Storage } from './db/connect.ts';
import { seedDemo } from './demo/seed-demo.ts';
import { PostgresBus } from './process/postgres-bus.ts';
import { RelayedBus, type LiveMessage } from './process/relayed-bus.ts';
import { SharedIntake, type IntakeMessage } from './process/shared-intake.ts';
import { runWorkers } from './process/workers.ts';
import { buildServices } from './services/build-services.ts';
import { LocalBus, type LiveBus } from './services/live-bus.ts';
import { NoMailer, OutboxMailer, SmtpMailer, type MailSender } from './services/mailer.ts';
import { PictureIntake, type Intake } from './services/picture-intake.ts';

/** Connections to PostgreSQL per service process: enough for its requests in flight, few enough for many processes. */
const PG_CONNECTIONS_PER_WORKER = 4;

function chooseMailer(config: Config, warn: (message: string) => void): MailSender {
  const failed = (failure: string) => warn(`an e-mail could not be sent: ${failure}`);
  if (config.smtpUrl) return new SmtpMailer(config.smtpUrl, config.mailFrom, failed);
  if (config.demo) return new OutboxMailer(path.join(config.dataDir, 'outbox'), config.mailFrom, failed);
  return new NoMailer();
}

function listeningText(config: Config): string {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `Zulio is listening on http://${shownHost}:${config.port}`;
}

/**
 * How this process's live streams hear of changes made elsewhere: on PostgreSQL through the database
 * itself, which other machines may share; on the embedded database through the first process, or
 * not at all when this process is the only one.
 */
function liveBusFor(config: Config, relay: RelayedBus | null, warn: (message: string) => void): LiveBus {
  if (config.databaseUrl) return new PostgresBus(config.databaseUrl, warn);
  return relay ?? new LocalBus();
}

/** One service process: the app on its storage, until a signal stops it. */
async function serve(config: Config, storage: Storage, pictures: Intake, relay: RelayedBus | null): Promise<void> {
  // The mailer exists before the app and its logger; until then, warnings go to the console.
  let log: Pick<FastifyBaseLogger, 'warn'> = { warn: (message: string) => console.warn(`zulio: ${message}`) };
  const warn = (message: string) => log.warn(message);
  const bus = liveBusFor(config, relay, warn);
  if (bus instanceof PostgresBus) await bus.start();
  const services = buildServices({
    storage,
    pictures,
    mailer: chooseMailer(config, warn),
    moderationEmail: config.demo ? config.moderationEmail : null,
    bus,
    streams: { warn },
  });
  const app = await buildApp(config, services, { level: config.logLevel });
  log = app.log;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    if (bus instanceof PostgresBus) await bus.stop();
    await storage.db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  await app.listen({ host: config.host, port: config.port });
}

/**
 * The first process brings the database up to date and seeds it, once, then serves by itself or
 * starts the service processes, which share its port.
 */
async function startFirst(config: Config): Promise<void> {
  const storage = await openStorage(storageTargetFor(config));
  if (!config.smtpUrl && !config.demo) {
    console.warn('zulio: SMTP_URL is not set: confirmation and recovery e-mails cannot be sent');
  }
  if (config.demo) {
    // Seeding e-mails the unconfirmed demo member its code.
    const mailer = chooseMailer(config, (message) => console.warn(`zulio: ${message}`));
    const services = buildServices({ storage, mailer });
    if (await seedDemo(services, config.demoPassword)) console.log('zulio: demo members seeded');
  }
  if (config.workers === 1) {
    await serve(config, storage, new PictureIntake(), null);
    console.log(listeningText(config));
    return;
  }
  await storage.db.destroy();
  runWorkers(config.workers, {
    listening: () => console.log(`${listeningText(config)} with ${config.workers} processes`),
    warn: (message) => console.warn(`zulio: ${message}`),
  });
}

async function startWorker(config: Config): Promise<void> {
  const storage = await openStorage(storageTargetFor(config), {
    migrate: false,
    postgresConnections: PG_CONNECTIONS_PER_WORKER,
  });
  const channel = {
    send: (message: IntakeMessage | LiveMessage) => process.send?.(message),
    on: (event: 'message', listener: (message: unknown) => void) => process.on(event, listener),
  };
  await serve(config, storage, new SharedIntake(channel), new RelayedBus(channel));
}

const config = readProcessConfig();
// The data folder holds members' data: nothing the service writes is readable by other users.
process.umask(0o077);
await (cluster.isPrimary ? startFirst(config) : startWorker(config));
