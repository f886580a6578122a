import http from 'node:http';

/** What became of one request sent on a connection of its own. */
export interface Outcome {
  /** The answer's status; null when none came. */
  status: number | null;
  body: string;
  headers: http.IncomingHttpHeaders;
  /** Whether the connection was made: a request refused at the door never reached the service. */
  connected: boolean;
  /** The socket's error when no answer came (ECONNREFUSED, ECONNRESET, …). */
  error?: string;
  sentAt: number;
  answeredAt: number;
}

/** A GET on a connection of its own, so that the port hands it to any service process; never rejects. */
export function getAlone(port: number, url: string, cookie = ''): Promise<Outcome> {
  const sentAt = Date.now();
  return new Promise((resolve) => {
    let connected = false;
    const request = http.get({ host: '127.0.0.1', port, path: url, agent: false, headers: { cookie } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body,
          headers: response.headers,
          connected,
          sentAt,
          answeredAt: Date.now(),
        }),
      );
      response.on('error', (error: NodeJS.ErrnoException) =>
        resolve({
          status: null,
          body,
          headers: {},
          connected,
          error: error.code ?? error.message,
          sentAt,
          answeredAt: Date.now(),
        }),
      );
    });
    request.on('socket', (socket) => socket.once('connect', () => (connected = true)));
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({
        status: null,
        body: '',
        headers: {},
        connected,
        error: error.code ?? error.message,
        sentAt,
        answeredAt: Date.now(),
      }),
    );
  });
}

/** The session cookie an answer sets, as `cookie` header text. */
export function cookieOf(outcome: Outcome): string {
  return String(outcome.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
}

/**
 * Requests sent by `clients` at once, each client sending its next as soon as its last is answered,
 * until `stop` or until the service refuses its connection: the outcome of every one of them.
 */
export class Load {
  private running = true;
  private readonly outcomes: Outcome[] = [];
  private readonly clients: Promise<void>[];

  constructor(clients: number, send: (client: number, turn: number) => Promise<Outcome>) {
    this.clients = Array.from({ length: clients }, async (_, client) => {
      for (let turn = 0; this.running; turn += 1) {
        const outcome = await send(client, turn);
        this.outcomes.push(outcome);
        if (outcome.error === 'ECONNREFUSED') return;
      }
    });
  }

  get answered(): number {
    return this.outcomes.filter((outcome) => outcome.status !== null).length;
  }

  async stop(): Promise<Outcome[]> {
    this.running = false;
    await Promise.all(this.clients);
    return this.outcomes;
  }
}
