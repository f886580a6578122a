import { Injectable, inject } from '@angular/core';
import { AlertService } from './alert.service';
import type { AlertText } from './alert.service';
import { favouriteRemovalStatement } from './connection-statements';
import { ENDPOINTS } from '../../contract/endpoints';
import { HiddenMembersService } from './hidden-members.service';
import { LoadingWriteService } from './loading-write.service';
import { MemberService } from './member.service';
import type { CodeAnswer } from '../../contract/answers';
import type { ReportReason } from '../../contract/report-reasons';
import { CODES } from '../../contract/result-codes';
import { ServiceClient } from './service-client.service';

interface ActionTexts {
  loadingText: string;
  success: AlertText;
  failure: AlertText;
}

const ADD_TO_FAVORITES: ActionTexts = {
  loadingText: 'Adding to your favorites...',
  success: { title: 'Added', message: 'You have successfully added to favorites' },
  failure: { title: 'Failed', message: 'The user could not be added to your favorites!' },
};

const REMOVE_FROM_FAVORITES: ActionTexts = {
  loadingText: 'Removing from favorites...',
  success: { title: 'Disconnected', message: 'You have successfully removed user from favorites' },
  failure: { title: 'Failed', message: 'The user could not be removed from favorites!' },
};

const CRUSH: ActionTexts = {
  loadingText: 'Sending a crush...',
  success: { title: ';)', message: 'Crushed' },
  failure: { title: 'Failed', message: 'You could not crush on this User!' },
};

const BLOCK: ActionTexts = {
  loadingText: 'Blocking...',
  success: { title: 'Blocked', message: 'They can no longer see you or write to you.' },
  failure: { title: 'Failed', message: 'The user could not be blocked!' },
};

const REPORT: ActionTexts = {
  loadingText: 'Sending your report...',
  success: { title: '', message: 'Thank you. We will look into it.' },
  failure: { title: 'Failed', message: 'Your report could not be sent!' },
};

const UNBLOCK_FAILED: AlertText = { title: 'Failed', message: 'The user could not be unblocked!' };

export interface Report {
  readonly reason: ReportReason;
  /** What the member added; may be empty. */
  readonly text: string;
  /** Whether the member blocks as well. */
  readonly block: boolean;
}

export const ACTION_TIMED_OUT: AlertText = { title: 'Error', message: 'Request timed out. Try again!' };

/**
 * The signed-in member's actions on another member, by that member's id. Each shows its loading
 * indicator and exactly one result alert per answer, even a late one, or the time-out alert when
 * no answer came. `onSuccess` runs on a "SUCCESS" answer, also after the time-out.
 */
@Injectable({ providedIn: 'root' })
export class MemberActionsService {
  private readonly members = inject(MemberService);
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);
  private readonly hidden = inject(HiddenMembersService);

  async addToFavorites(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    return this.run(ADD_TO_FAVORITES, onSuccess, () =>
      this.client.request(ENDPOINTS.insertConnection, { me_connector: me?.id, me_connectee: memberId }),
    );
  }

  /** Sends nothing, and shows the failure alert at once, unless both ids are whole decimal numbers. */
  async removeFromFavorites(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    const query = favouriteRemovalStatement(me?.id, memberId);
    if (query === undefined) return this.alerts.show(REMOVE_FROM_FAVORITES.failure);
    return this.run(REMOVE_FROM_FAVORITES, onSuccess, () => this.client.request(ENDPOINTS.generalUpdater, { query }));
  }

  /**
   * The removal from the member's own list of connections: no indicator and no alert; nothing is
   * sent unless both ids are whole decimal numbers. `onSuccess` runs on a "SUCCESS" answer.
   */
  async removeConnection(memberId: number | undefined, onSuccess: () => void): Promise<void> {
    const me = await this.members.liveUser();
    const query = favouriteRemovalStatement(me?.id, memberId);
    if (query === undefined) return;
    const answer = await this.client.request(ENDPOINTS.generalUpdater, { query });
    if (answer?.code === CODES.success) onSuccess();
  }

  async crush(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    return this.run(CRUSH, onSuccess, () =>
      this.client.request(ENDPOINTS.insertCrush, { me_crusher: me?.id, me_crushee: memberId }),
    );
  }

  /**
   * Blocks the member, both ways and without telling them. Once blocked, they leave every list
   * on the device at once; `onSuccess` runs after that.
   */
  async block(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    return this.run(
      BLOCK,
      () => this.blocked(memberId, onSuccess),
      () => this.client.request(ENDPOINTS.block, { me_blocker: me?.id, me_blocked: memberId }),
    );
  }

  /** Sends the report for the operator; when it blocks as well, `onBlocked` runs as for a block. */
  async report(memberId: number | undefined, report: Report, onBlocked?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    const blocked = report.block ? () => this.blocked(memberId, onBlocked) : undefined;
    return this.run(REPORT, blocked, () =>
      this.client.request(ENDPOINTS.report, {
        me_reporter: me?.id,
        me_reported: memberId,
        me_reason: report.reason.code,
        me_text: report.text,
        me_block: report.block ? 1 : 0,
      }),
    );
  }

  /**
   * Ends the member's block from the list of blocked members: no indicator, an alert only for an
   * answer other than "SUCCESS". On "SUCCESS" the member may show in lists again and `onSuccess` runs.
   */
  async unblock(memberId: number, onSuccess: () => void): Promise<void> {
    const me = await this.members.liveUser();
    const answer = await this.client.request(ENDPOINTS.unblock, { me_blocker: me?.id, me_blocked: memberId });
    if (!answer) return;
    if (answer.code !== CODES.success) {
      void this.alerts.show(UNBLOCK_FAILED);
      return;
    }
    this.hidden.show(memberId);
    onSuccess();
  }

  private blocked(memberId: number | undefined, then: (() => void) | undefined): void {
    if (memberId !== undefined) void this.hidden.hide(memberId);
    then?.();
  }

  /**
   * Each answer, also one that comes after the time-out, shows its own result alert. Settles once
   * the request is on its way; the indicator closes later.
   */
  private run(
    texts: ActionTexts,
    onSuccess: (() => void) | undefined,
    send: () => Promise<CodeAnswer | undefined>,
  ): Promise<void> {
    return new Promise((sent) => {
      void this.writes.run<'answered'>({
        text: texts.loadingText,
        timedOut: ACTION_TIMED_OUT,
        send: async () => {
          const request = send();
          sent();
          const answer = await request;
          if (!answer) return undefined;
          const ok = answer.code === CODES.success;
          if (ok) onSuccess?.();
          void this.alerts.show(ok ? texts.success : texts.failure);
          return 'answered';
        },
      });
    });
  }
}
