import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import sharp from 'sharp';
import { ENDPOINT_PREFIX } from '../../../contract/endpoints.ts';
import { requestPath } from '../../../contract/query-string.ts';
import type { MemberRecord } from '../../../contract/records.ts';
import { buildApp } from '../../src/app.ts';
import type { QueryObserver } from '../../src/http/mount-endpoint.ts';
import type { Config } from '../../src/config.ts';
import type { Storage } from '../../src/db/connect.ts';
import type { MemberStatus, NewMember } from '../../src/db/tables/members.table.ts';
import { emailKey, insertMember } from '../../src/repositories/members.repository.ts';
import { savePicture } from '../../src/repositories/pictures.repository.ts';
import { buildServices } from '../../src/services/build-services.ts';
import type { Mail, MailSender } from '../../src/services/mailer.ts';
import { PasswordHasher } from '../../src/services/password-hasher.ts';
import { pictureSizes } from '../../src/services/picture-sizes.ts';
import type { Services } from '../../src/services/services.ts';
import type { StorageTarget } from './storage-targets.ts';

export const TEST_PASSWORD = 'correct horse';
export const START_TIME = Date.UTC(2026, 5, 15, 12, 0, 0);

/** Keeps every e-mail instead of sending it. */
export class CapturedMail implements MailSender {
  readonly sent: Mail[] = [];
  async send(mail: Mail): Promise<boolean> {
    this.sent.push(mail);
    return true;
  }
}

export interface TestApp {
  app: FastifyInstance;
  services: Services;
  storage: Storage;
  mail: CapturedMail;
  clock: { now: number };
  close(): Promise<void>;
}

/** Real Argon2id at the least cost it takes, so that tests sign in in a millisecond. */
export const CHEAP_PASSWORD_COST = { memoryCost: 64, timeCost: 1, parallelism: 1 };
const cheapHasher = new PasswordHasher(CHEAP_PASSWORD_COST);

export async function startTestApp(
  target: StorageTarget,
  options: {
    mailer?: MailSender;
    corsOrigins?: string[];
    /** The phone app's shells, which are handed session tokens. */
    nativeOrigins?: string[];
    trustProxy?: Config['trustProxy'];
    appDir?: string;
    /** Where each new report is e-mailed, as in demo mode; none without it. */
    moderationEmail?: string;
    /** Receives the service's log, one JSON line a record. */
    log?: string[];
    /** Receives the SQL of every query the service runs. */
    queries?: string[];
    /** A database opened already, instead of a fresh one. */
    storage?: Storage;
    /** Sees which query keys each request made its endpoint read. */
    observeQuery?: QueryObserver;
    /** The service's clock, instead of the test's own `clock.now`. */
    serviceClock?: () => number;
    /** How often live streams hear a heartbeat, which also ends those whose session has ended. */
    heartbeatMs?: number;
  } = {},
): Promise<TestApp> {
  const opened = options.storage ?? (await target.open());
  const storage = options.queries ? recording(opened, options.queries) : opened;
  const mail = new CapturedMail();
  const clock = { now: START_TIME };
  const services = buildServices({
    storage,
    mailer: options.mailer ?? mail,
    hasher: cheapHasher,
    clock: options.serviceClock ?? (() => clock.now),
    moderationEmail: options.moderationEmail,
    streams: options.heartbeatMs === undefined ? {} : { heartbeatMs: options.heartbeatMs },
  });
  const { log } = options;
  const app = await buildApp(
    {
      appDir: options.appDir ?? '/nonexistent-app-dir',
      corsOrigins: options.corsOrigins ?? [],
      nativeOrigins: options.nativeOrigins ?? [],
      trustProxy: options.trustProxy,
      observeQuery: options.observeQuery,
    },
    services,
    log ? { level: 'info', stream: { write: (line: string) => log.push(line) } } : false,
  );
  await app.ready();
  return {
    app,
    services,
    storage,
    mail,
    clock,
    close: async () => {
      await app.close();
      await storage.db.destroy();
    },
  };
}

/** The same storage, with the SQL of each query it runs written down. */
function recording(storage: Storage, queries: string[]): Storage {
  const executor = storage.db.getExecutor();
  const plugin: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => {
      queries.push(executor.compileQuery(node, queryId).sql);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return { ...storage, db: storage.db.withPlugin(plugin) };
}

/** The URL of the endpoint at `path` under the prefix, the query's keys in the order given, encoded as the app encodes them. */
export function endpointUrl(path: string, query: Record<string, string | number> = {}): string {
  const keys = Object.keys(query);
  return keys.length > 0 ? requestPath(ENDPOINT_PREFIX + path, keys, query) : ENDPOINT_PREFIX + path;
}

let memberCounter = 0;

export interface TestMember {
  id: number;
  email: string;
}

/** Puts a member straight into the database; complete (with a picture) unless told otherwise. */
export async function createMember(
  services: Services,
  overrides: Partial<NewMember> & { status?: MemberStatus; picture?: boolean } = {},
): Promise<TestMember> {
  memberCounter += 1;
  const { picture = (overrides.status ?? 'ACTIVE') !== 'NOPHOTO', ...fields } = overrides;
  const email = fields.email ?? `member${memberCounter}@example.test`;
  const now = services.clock();
  const id = await insertMember(services.db, {
    email,
    email_key: emailKey(email),
    name: `Member ${memberCounter}`,
    password_hash: await services.hasher.hash(TEST_PASSWORD),
    sex: 'FEMALE',
    intention: 'DATE',
    interest: 'BOTH',
    birthday: '1990-03-04',
    about: 'About me',
    address: 'Lisbon Alfama',
    city: 'Lisbon',
    country: 'Portugal',
    latitude: 38.72,
    longitude: -9.14,
    status: 'ACTIVE',
    created_at: now,
    last_active_at: now,
    deactivated_at: null,
    ...fields,
  });
  if (id === null) throw new Error(`member ${email} exists`);
  if (picture) await savePicture(services.db, id, await pictureSizes(await tinyJpeg()), now);
  return { id, email };
}

let jpegCache: Buffer | null = null;

export async function tinyJpeg(): Promise<Buffer> {
  jpegCache ??= await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c04080' } })
    .jpeg()
    .toBuffer();
  return jpegCache;
}

export interface SignedIn {
  /** The session cookie as `cookie` header text. */
  cookie: string;
  record: MemberRecord;
}

/** Signs in through the endpoint, as the app does, and answers the session cookie and the member record. */
export async function signIn(app: FastifyInstance, email: string, password = TEST_PASSWORD): Promise<SignedIn> {
  const response = await app.inject({
    method: 'GET',
    url: endpointUrl('misc/log_member.php', { me_email: email, me_password: password }),
  });
  const cookie = response.cookies.find((c) => c.name === 'zulio_session');
  const [record] = response.json<MemberRecord[]>();
  if (!cookie || !record) throw new Error(`sign-in of ${email} failed: ${response.body}`);
  return { cookie: `zulio_session=${cookie.value}`, record };
}

export interface SignedInMember extends TestMember {
  /** The session cookie as `cookie` header text. */
  cookie: string;
}

/** A member put into the database as `createMember` does, then signed in as the app signs in. */
export async function createSignedIn(
  t: Pick<TestApp, 'app' | 'services'>,
  overrides: Parameters<typeof createMember>[1] = {},
): Promise<SignedInMember> {
  const member = await createMember(t.services, overrides);
  return { ...member, cookie: (await signIn(t.app, member.email)).cookie };
}

export function call(
  app: FastifyInstance,
  path: string,
  query: Record<string, string | number>,
  cookie?: string,
  extra: Omit<InjectOptions, 'url'> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    ...extra,
    url: endpointUrl(path, query),
    headers: { ...(cookie ? { cookie } : {}), ...(extra.headers ?? {}) },
  });
}
