import pino, { type DestinationStream, type Logger } from 'pino';
import type { LogLevel } from '../config.ts';

/** JSON lines for a log collector (production), or sentences for a person at a terminal (demo mode). */
export type LogFormat = 'json' | 'text';

export function logFormatFor(demo: boolean): LogFormat {
  return demo ? 'text' : 'json';
}

/** What one service process logs through: its own messages, and the options its app's logger is made from. */
export interface ProcessLogging {
  log: Logger;
  /** In words, the app tells warnings and errors only: a person reads no line per request. */
  appLogger: { level: LogLevel; stream: DestinationStream };
}

const LEVEL_ORDER: readonly LogLevel[] = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

function atLeast(level: LogLevel, least: LogLevel): LogLevel {
  return LEVEL_ORDER.indexOf(level) < LEVEL_ORDER.indexOf(least) ? least : level;
}

/** The few fields of a log record that a sentence shows; anything else stays in the JSON form only. */
interface LogRecord {
  level?: number;
  msg?: string;
  method?: string;
  path?: string;
  req?: { method?: string; path?: string };
  res?: { statusCode?: number };
  err?: { message?: string };
}

const WARN = 40;
const ERROR = 50;

/** One record as a line a person reads: "zulio: warning: …", with the request and the error when there are. */
export function textLine(record: LogRecord): string {
  const level = record.level ?? 30;
  const label = level >= ERROR ? 'error: ' : level >= WARN ? 'warning: ' : '';
  const method = record.req?.method ?? record.method;
  const where = method ? ` (${method} ${record.req?.path ?? record.path ?? ''})` : '';
  const status = record.res?.statusCode === undefined ? '' : `: ${record.res.statusCode}`;
  const error = record.err?.message ? `: ${record.err.message}` : '';
  return `zulio: ${label}${record.msg ?? ''}${where}${status}${error}\n`;
}

/** Writes each JSON record as a sentence: warnings and errors to stderr, the rest to stdout. */
class TextDestination implements DestinationStream {
  write(line: string): void {
    const record = JSON.parse(line) as LogRecord;
    (record.level !== undefined && record.level >= WARN ? process.stderr : process.stdout).write(textLine(record));
  }
}

export function processLogging(level: LogLevel, format: LogFormat): ProcessLogging {
  // Synchronous, so that the last lines before an exit are written.
  const stream = format === 'json' ? pino.destination({ dest: 1, sync: true }) : new TextDestination();
  return {
    log: pino({ level }, stream),
    appLogger: { level: format === 'text' ? atLeast(level, 'warn') : level, stream },
  };
}
