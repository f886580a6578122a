import { dateText } from '../answers/date-text.ts';
import type { MailSender } from './mailer.ts';
import { reasonLabel } from '../../../contract/report-reasons.ts';

export interface FiledReport {
  id: number;
  reporter: number;
  reported: number;
  reason: string;
  now: number;
}

/**
 * Tells the moderators that a report came in. The mail names the members by id only: what they
 * wrote stays in the database, for the operator's command.
 */
export class ModerationMail {
  constructor(
    private readonly mailer: MailSender,
    private readonly to: string,
  ) {}

  async reportFiled(report: FiledReport): Promise<void> {
    const reason = reasonLabel(report.reason);
    await this.mailer.send({
      to: this.to,
      subject: `Zulio report ${report.id}: ${reason}`,
      text:
        `Member ${report.reporter} reported member ${report.reported} at ${dateText(report.now)} UTC: ${reason}.\n\n` +
        'Review the open reports, with their text and messages, with: npm run reports\n',
    });
  }
}
