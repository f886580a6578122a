import { IntakeBusy, IntakeLeft, PictureIntake, type Intake } from '../services/picture-intake.ts';

/** Both ends of the channel between the first process and one service process. */
export interface IntakeChannel {
  send(message: IntakeMessage): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

export interface IntakeMessage {
  intake: 'enter' | 'leave' | 'granted' | 'busy';
  ticket: number;
}

const OPERATIONS = new Set(['enter', 'leave', 'granted', 'busy']);

function isIntakeMessage(message: unknown): message is IntakeMessage {
  if (typeof message !== 'object' || message === null) return false;
  const intake: unknown = Reflect.get(message, 'intake');
  const ticket: unknown = Reflect.get(message, 'ticket');
  return typeof intake === 'string' && OPERATIONS.has(intake) && typeof ticket === 'number';
}

/**
 * A service process's picture intake: it asks the first process for a turn, so that the limits on
 * decodes at once and on waiting uploads hold for the whole service, not per process.
 */
export class SharedIntake implements Intake {
  private lastTicket = 0;
  private readonly answers = new Map<number, (granted: boolean) => void>();

  constructor(private readonly channel: IntakeChannel) {
    channel.on('message', (message) => {
      if (!isIntakeMessage(message)) return;
      this.answers.get(message.ticket)?.(message.intake === 'granted');
      this.answers.delete(message.ticket);
    });
  }

  async run<T>(task: () => Promise<T>, left?: AbortSignal): Promise<T> {
    if (left?.aborted) throw new IntakeLeft();
    this.lastTicket += 1;
    const ticket = this.lastTicket;
    const granted = await new Promise<boolean>((resolve, reject) => {
      const leave = () => {
        this.answers.delete(ticket);
        this.channel.send({ intake: 'leave', ticket });
        reject(new IntakeLeft());
      };
      left?.addEventListener('abort', leave, { once: true });
      this.answers.set(ticket, (answer) => {
        left?.removeEventListener('abort', leave);
        resolve(answer);
      });
      this.channel.send({ intake: 'enter', ticket });
    });
    if (!granted) throw new IntakeBusy();
    try {
      return await task();
    } finally {
      this.channel.send({ intake: 'leave', ticket });
    }
  }
}

/** The first process's side: one intake, whose turns it hands to the service processes. */
export class IntakeCoordinator {
  constructor(private readonly intake: Intake = new PictureIntake()) {}

  /**
   * Serves one service process; `gone` ends the turns it holds, and drops those it waits for, when
   * the process ends. A ticket that leaves while it waits is dropped at once.
   */
  serve(channel: IntakeChannel): { gone(): void } {
    const holding = new Map<number, () => void>();
    const waiting = new Map<number, AbortController>();
    let ended = false;
    const reply = (message: IntakeMessage) => {
      if (!ended) channel.send(message);
    };
    channel.on('message', (message) => {
      if (!isIntakeMessage(message)) return;
      const { ticket } = message;
      if (message.intake === 'leave') {
        holding.get(ticket)?.();
        holding.delete(ticket);
        waiting.get(ticket)?.abort();
        return;
      }
      if (message.intake !== 'enter') return;
      const left = new AbortController();
      waiting.set(ticket, left);
      this.intake
        .run(
          () =>
            new Promise<void>((leave) => {
              waiting.delete(ticket);
              if (ended) return leave();
              holding.set(ticket, leave);
              reply({ intake: 'granted', ticket });
            }),
          left.signal,
        )
        .catch((error: unknown) => {
          waiting.delete(ticket);
          if (error instanceof IntakeLeft) return;
          if (!(error instanceof IntakeBusy)) throw error;
          reply({ intake: 'busy', ticket });
        });
    });
    return {
      gone: () => {
        ended = true;
        for (const leave of holding.values()) leave();
        holding.clear();
        for (const left of waiting.values()) left.abort();
      },
    };
  }
}
