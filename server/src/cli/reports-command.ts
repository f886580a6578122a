/*
 * Lets an operator read the open reports and act on one, from the command line.
 * `parseReportsCommand` turns the arguments into a command without touching the database;
 * `runReportsCommand` then lists the reports, or looks one up and hands it to `handle` or
 * `suspend`. Results go to the given output and the exit status is returned, so nothing here
 * prints or exits by itself. Text written by members passes through `shown` or `indented` before
 * it is put out.
 */
import { dateText } from '../answers/date-text.ts';
import type { Db } from '../db/database.ts';
import { suspendMember } from '../repositories/members.repository.ts';
import {
  findReport,
  markReportHandled,
  openReports,
  type ReportForReview,
} from '../repositories/reports.repository.ts';
import type { Clock } from '../services/clock.ts';
import type { ReportedMessage } from '../services/report-filing.ts';
import { reasonLabel } from '../../../contract/report-reasons.ts';

export const USAGE = `Usage: npm run reports [-- <command>]

Without a command, lists the open reports, newest first, with what the reporter wrote and the
messages between the two members before the report.

Commands:
  handle <id>    marks report <id> handled: it leaves the list
  suspend <id>   suspends the member report <id> is about (they can no longer sign in and are
                 shown to nobody; signed out everywhere) and marks the report handled
  help           shows this text

Works on the service's own database: the SQLite file in ZULIO_DATA_DIR (default ./data), or
DATABASE_URL when it is set.`;

/**
 * Results and the outcome of a command go to `out`; a command that cannot be carried out says so
 * on `err` and answers 1.
 */
export interface CommandOutput {
  out(text: string): void;
  err(text: string): void;
}

/**
 * What could drive the terminal or make a member's text pass for the command's own: control
 * characters (escape sequences among them), line and paragraph separators, the controls that
 * reorder text from right to left, and characters that take no room.
 */
const HIDING =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const LINE_BREAK = /\n/g;

const code = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** A member's text on a line of the command's own: every hiding character, line breaks included, shown as its code. */
function shown(text: string): string {
  return text.replace(HIDING, code).replace(LINE_BREAK, code);
}

/** A member's text of several lines, each line indented under its heading, so none starts where the command's do. */
function indented(text: string, indent: string): string {
  return text.replace(HIDING, code).split('\n').join(`\n${indent}`);
}

/**
 * `from` need only be present, whatever its value; `reportText` labels anything other than
 * 'reporter' as the reported member.
 */
function isReportedMessage(value: unknown): value is ReportedMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    'from' in value &&
    'text' in value &&
    'date' in value &&
    typeof value.text === 'string' &&
    typeof value.date === 'string'
  );
}

/**
 * Text that is not JSON throws. JSON other than an array gives no messages, and entries of the
 * wrong shape are dropped, so the number shown in the report counts just those kept.
 */
function storedMessages(json: string): ReportedMessage[] {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter(isReportedMessage) : [];
}

/**
 * A null name stands for a deleted account; the id is still known and is shown.
 */
function reportedMember(report: ReportForReview): string {
  if (report.reported_name === null) return `member ${report.reported_id} (account deleted)`;
  const state = report.reported_suspended_at === null ? '' : ' (suspended)';
  return `member ${report.reported_id}, ${shown(report.reported_name)} <${shown(report.reported_email ?? '')}>${state}`;
}

function reporter(report: ReportForReview): string {
  if (report.reporter_id === null || report.reporter_name === null) return 'a member who has deleted their account';
  return `member ${report.reporter_id}, ${shown(report.reporter_name)} <${shown(report.reporter_email ?? '')}>`;
}

/**
 * Further lines of the report's text are indented by twelve spaces, the width of the label column,
 * and those of a message by six, two deeper than its heading. A member's line therefore cannot
 * pass for a new heading.
 */
function reportText(report: ReportForReview): string {
  const messages = storedMessages(report.messages);
  const lines = [
    `Report ${report.id} · ${dateText(report.created_at)} UTC · ${reasonLabel(report.reason)}`,
    `  Reported: ${reportedMember(report)}`,
    `  By:       ${reporter(report)}`,
    `  Text:     ${report.text === '' ? '(none)' : indented(report.text, '            ')}`,
    messages.length === 0
      ? '  Messages: none between them'
      : `  Messages: the last ${messages.length} before the report, oldest first`,
    ...messages.map(
      (message) =>
        `    ${dateText(Date.parse(message.date))} ${message.from === 'reporter' ? 'reporter' : 'reported'}: ` +
        indented(message.text, '      '),
    ),
  ];
  return lines.join('\n');
}

/**
 * Accepts one to ten digits with a value above zero: "12" gives 12 and "007" gives 7, while "0",
 * "-1", "1.5" and a missing argument give null.
 */
function reportId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,10}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

async function list(db: Db, io: CommandOutput): Promise<number> {
  const reports = await openReports(db);
  if (reports.length === 0) {
    io.out('No open reports.');
    return 0;
  }
  io.out(`${reports.length} open report${reports.length === 1 ? '' : 's'}, newest first:\n`);
  io.out(reports.map(reportText).join('\n\n'));
  return 0;
}

async function handle(db: Db, clock: Clock, report: ReportForReview, io: CommandOutput): Promise<number> {
  // Handling a report twice is no error: the time first stored stays and the status is 0.
  if (report.handled_at !== null) {
    io.out(`Report ${report.id} was handled already.`);
    return 0;
  }
  await markReportHandled(db, report.id, clock());
  io.out(`Report ${report.id} is marked handled.`);
  return 0;
}

/**
 * For a deleted account this answers 1 and leaves the report as it was; `handle` can still close
 * it.
 */
async function suspend(db: Db, clock: Clock, report: ReportForReview, io: CommandOutput): Promise<number> {
  if (report.reported_name === null) {
    io.err(`Member ${report.reported_id} of report ${report.id} has deleted their account: nobody to suspend.`);
    return 1;
  }
  const now = clock();
  // Suspension comes before the mark: if it fails, the report stays unhandled and the command can
  // be run again. A member already suspended is not suspended anew, but the report is still
  // marked.
  if (report.reported_suspended_at === null) await suspendMember(db, report.reported_id, now);
  await markReportHandled(db, report.id, now);
  io.out(
    `Member ${report.reported_id} (${shown(report.reported_name)}) is suspended: signed out everywhere, ` +
      `unable to sign in, and shown to nobody. Report ${report.id} is marked handled.`,
  );
  return 0;
}

/** A command that works on the database. */
export type DatabaseCommand = { kind: 'list' } | { kind: 'handle' | 'suspend'; id: number };

/** `help`: the usage, asked for; `wrong`: arguments that make no command, answered with the usage as an error. */
export type ReportsCommand = DatabaseCommand | { kind: 'help' } | { kind: 'wrong' };

/** What the operator asked for; reading it needs no database. */
export function parseReportsCommand(args: readonly string[]): ReportsCommand {
  const [command, idText, ...rest] = args;
  if (command === undefined) return { kind: 'list' };
  // Help takes no further argument: `help 3` falls through to the check below and is answered as
  // wrong.
  if (['help', '-h', '--help'].includes(command) && idText === undefined) return { kind: 'help' };
  const id = reportId(idText);
  // An extra argument makes the whole command wrong, so `suspend 12 13` acts on neither report.
  if ((command !== 'handle' && command !== 'suspend') || id === null || rest.length > 0) return { kind: 'wrong' };
  return { kind: command, id };
}

/** Carries out the operator's command; answers the exit status. */
export async function runReportsCommand(
  command: DatabaseCommand,
  db: Db,
  clock: Clock,
  io: CommandOutput,
): Promise<number> {
  if (command.kind === 'list') return list(db, io);
  // The row read here is what `handle` and `suspend` decide on; neither reads the report again.
  const report = await findReport(db, command.id);
  if (!report) {
    io.err(`There is no report ${command.id}.`);
    return 1;
  }
  return command.kind === 'handle' ? handle(db, clock, report, io) : suspend(db, clock, report, io);
}
