import cluster from 'node:cluster';
import path from 'node:path';
import type { Logger } from 'pino';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { DatabaseAvailability } from './db/availability.ts';
import { openStorage, storageTargetFor, type Storage, type StorageOptions } from './db/connect.ts';
import { DatabaseClock } from './db/database-clock.ts';
import { StorageStartError } from './db/start-failure.ts';
import { demoWelcome } from './demo/demo-welcome.ts';
import { onStopSignal, stopApp } from './process/graceful-stop.ts';
import { listenFailure } from './process/listen-failure.ts';
import { PostgresBus } from './process/postgres-bus.ts';
import { logFormatFor, processLogging, type ProcessLogging } from './process/process-log.ts';
import { RelayedBus, type LiveMessage } from './process/relayed-bus.ts';
import { SharedIntake, type IntakeMessage } from './process/shared-intake.ts';
import { runWorkers } from './process/workers.ts';
import { buildServices } from './services/build-services.ts';
import { LocalBus, type LiveBus } from './services/live-bus.ts';
import { NoMailer, OutboxMailer, SmtpMailer, type MailSender } from './services/mailer.ts';
import { PictureIntake, type Intake } from './services/picture-intake.ts';

/** Connections to PostgreSQL per service process: enough for its requests in flight, few enough for many processes. */
const PG_CONNECTIONS_PER_WORKER = 4;

function chooseMailer(config: Config, log: Logger): MailSender {
  const failed = (failure: string) => log.warn(`an e-mail could not be sent: ${failure}`);
  if (config.smtpUrl) return new SmtpMailer(config.smtpUrl, config.mailFrom, failed);
  if (config.demo) return new OutboxMailer(path.join(config.dataDir, 'outbox'), config.mailFrom, failed);
  return new NoMailer();
}

function serviceUrl(config: Config): string {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${shownHost}:${config.port}`;
}

/** Opens the database with this process's log, or ends the process with a message saying what to do. */
async function open(config: Config, log: Logger, options: StorageOptions = {}): Promise<Storage> {
  const availability = new DatabaseAvailability({ warn: (text) => log.warn(text), info: (text) => log.info(text) });
  try {
    return await openStorage(storageTargetFor(config), { ...options, availability });
  } catch (error) {
    if (!(error instanceof StorageStartError)) throw error;
    log.fatal(`the database cannot be used: ${error.message}`);
    process.exit(1);
  }
}

/**
 * How this process's live streams hear of changes made elsewhere: on PostgreSQL through the database
 * itself, which other machines may share; on the embedded database through the first process, or
 * not at all when this process is the only one.
 */
function liveBusFor(
  config: Config,
  storage: Storage,
  relay: RelayedBus | null,
  warn: (message: string) => void,
): LiveBus {
  if (config.databaseUrl) return new PostgresBus(config.databaseUrl, warn, storage.availability);
  return relay ?? new LocalBus();
}

/** One service process: the app on its storage, until a signal stops it. */
async function serve(
  config: Config,
  storage: Storage,
  pictures: Intake,
  logging: ProcessLogging,
  relay: RelayedBus | null,
): Promise<void> {
  const { log } = logging;
  const warn = (message: string) => log.warn(message);
  const clock = new DatabaseClock(storage.db, storage.dialect, (error) => storage.availability.failed(error));
  await clock.start();
  const bus = liveBusFor(config, storage, relay, warn);
  if (bus instanceof PostgresBus) await bus.start();
  const services = buildServices({
    storage,
    pictures,
    clock: clock.now,
    mailer: chooseMailer(config, log),
    moderationEmail: config.demo ? config.moderationEmail : null,
    bus,
    streams: { warn },
  });
  // Loaded here, so that a first process which only watches the others never loads the app: it stays small.
  const { buildApp } = await import('./app.ts');
  const app = await buildApp(config, services, logging.appLogger);
  onStopSignal(async () => {
    let status = 0;
    try {
      await stopApp(app);
    } catch (error) {
      log.error({ err: { message: String(error) } }, 'the service did not stop cleanly');
      status = 1;
    }
    if (bus instanceof PostgresBus) await bus.stop();
    clock.stop();
    await storage.db.destroy();
    process.exit(status);
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    log.fatal(listenFailure(config, error));
    process.exit(1);
  }
}

/**
 * The first process brings the database up to date and seeds it, once, then serves by itself or
 * starts the service processes, which share its port.
 */
async function startFirst(config: Config, logging: ProcessLogging): Promise<void> {
  const { log } = logging;
  const storage = await open(config, log, { checkIntegrity: config.integrityCheck });
  if (!config.smtpUrl && !config.demo) {
    log.warn('SMTP_URL is not set: confirmation and recovery e-mails cannot be sent');
  }
  if (config.demo) {
    // Seeding e-mails the unconfirmed demo member its code.
    const { seedDemo } = await import('./demo/seed-demo.ts');
    const services = buildServices({ storage, mailer: chooseMailer(config, log) });
    if (await seedDemo(services, config.demoPassword)) log.info('demo members seeded');
  }
  const listening = (processes: string) => {
    log.info({ url: serviceUrl(config) }, `Zulio is listening on ${serviceUrl(config)}${processes}`);
    if (config.demo)
      log.info(demoWelcome(serviceUrl(config), config.demoPassword, path.join(config.dataDir, 'outbox')));
  };
  if (config.workers === 1) {
    await serve(config, storage, new PictureIntake(), logging, null);
    listening('');
    return;
  }
  await storage.db.destroy();
  runWorkers(config.workers, {
    listening: () => listening(` with ${config.workers} processes`),
    warn: (message) => log.warn(message),
    error: (message) => log.error(message),
  });
}

async function startWorker(config: Config, logging: ProcessLogging): Promise<void> {
  const storage = await open(config, logging.log, { migrate: false, postgresConnections: PG_CONNECTIONS_PER_WORKER });
  const channel = {
    send: (message: IntakeMessage | LiveMessage) => process.send?.(message),
    on: (event: 'message', listener: (message: unknown) => void) => process.on(event, listener),
  };
  await serve(config, storage, new SharedIntake(channel), logging, new RelayedBus(channel));
}

function readConfig(): { config: Config; logging: ProcessLogging } {
  const argv = process.argv.slice(2);
  try {
    const config = loadConfig(process.env, argv, process.cwd());
    return { config, logging: processLogging(config.logLevel, logFormatFor(config.demo)) };
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    // The settings are what is wrong, so the log's form is guessed from the demo switches alone.
    const demo = argv.includes('--demo') || process.env['ZULIO_DEMO'] === '1';
    processLogging('info', logFormatFor(demo)).log.fatal(error.message);
    process.exit(2);
  }
}

const { config, logging } = readConfig();
// The data folder holds members' data: nothing the service writes is readable by other users.
process.umask(0o077);
try {
  await (cluster.isPrimary ? startFirst(config, logging) : startWorker(config, logging));
} catch (error) {
  logging.log.fatal(
    { err: { message: error instanceof Error ? error.message : String(error) } },
    'the service could not start',
  );
  process.exit(1);
}
