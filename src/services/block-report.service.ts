import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular/standalone';
import { ReportDetailsComponent, SEND_REPORT } from '../components/report-details/report-details.component';
import type { ReportDetails } from '../components/report-details/report-details.component';
import { AlertService } from './alert.service';
import { MemberActionsService } from './member-actions.service';
import { ModalService } from './modal.service';
import { REPORT_REASONS } from '../../contract/report-reasons';
import type { ReportReason } from '../../contract/report-reasons';

/** The member a screen offers to block or report: their id and, where the screen has it, their name. */
export interface BlockTarget {
  readonly id: number | undefined;
  readonly name?: string;
}

/**
 * "Block or report", as the member profile and the conversation offer it: an action sheet, then
 * either a confirmation and the block, or a reason, a last step with an optional text and "Also
 * block", and the report. `blocked` runs once the member is blocked, by either way.
 */
@Injectable({ providedIn: 'root' })
export class BlockReportService {
  private readonly sheets = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly modals = inject(ModalService);
  private readonly alerts = inject(AlertService);
  private readonly actions = inject(MemberActionsService);

  async open(member: BlockTarget, blocked: () => void): Promise<void> {
    const sheet = await this.sheets.create({
      // The sheet has no title to take its name from: it is named after the button that opens it.
      htmlAttributes: { 'aria-label': 'Block or report' },
      buttons: [
        { text: 'Block', role: 'destructive', handler: () => void this.confirmBlock(member, blocked) },
        { text: 'Report', handler: () => void this.chooseReason(member, blocked) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private confirmBlock(member: BlockTarget, blocked: () => void): Promise<void> {
    const question = `Block ${nameOf(member)}? They will not be able to see you or write to you.`;
    return this.alerts.show({ title: '', message: question }, [
      { text: 'Block', role: 'destructive', handler: () => void this.actions.block(member.id, blocked) },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  private async chooseReason(member: BlockTarget, blocked: () => void): Promise<void> {
    const alert = await this.alertController.create({
      header: `Report ${nameOf(member)}`,
      inputs: REPORT_REASONS.map((reason) => ({ type: 'radio' as const, label: reason.label, value: reason.code })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Next',
          // Without a reason the alert stays open: there is nothing to report yet.
          handler: (code: unknown) => {
            const reason = REPORT_REASONS.find((known) => known.code === code);
            if (!reason) return false;
            void this.addDetails(member, reason, blocked);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private async addDetails(member: BlockTarget, reason: ReportReason, blocked: () => void): Promise<void> {
    const modal = await this.modals.create({
      component: ReportDetailsComponent,
      componentProps: { memberName: nameOf(member), reason: reason.label },
      htmlAttributes: { 'aria-label': `Report ${nameOf(member)}` },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<ReportDetails>();
    if (role !== SEND_REPORT || !data) return;
    await this.actions.report(member.id, { reason, text: data.text, block: data.block }, blocked);
  }
}

function nameOf(member: BlockTarget): string {
  return member.name?.trim() || 'this member';
}
