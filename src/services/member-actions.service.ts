import { Injectable, inject } from '@angular/core';
import { AlertService } from './alert.service';
import type { AlertText } from './alert.service';
import { favouriteRemovalStatement } from './connection-statements';
import { ENDPOINTS } from './endpoints';
import { LoadingWriteService } from './loading-write.service';
import { MemberService } from './member.service';
import { isSuccess } from './records';
import type { CodeAnswer } from './records';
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

  async addToFavorites(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    return this.run(ADD_TO_FAVORITES, onSuccess, (answer) =>
      this.client.send(ENDPOINTS.insertConnection, { me_connector: me?.id, me_connectee: memberId }, answer),
    );
  }

  /** Sends nothing, and shows the failure alert at once, unless both ids are whole decimal numbers. */
  async removeFromFavorites(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    const query = favouriteRemovalStatement(me?.id, memberId);
    if (query === undefined) return this.alerts.show(REMOVE_FROM_FAVORITES.failure);
    return this.run(REMOVE_FROM_FAVORITES, onSuccess, (answer) =>
      this.client.send(ENDPOINTS.generalUpdater, { query }, answer),
    );
  }

  /**
   * The removal from the member's own list of connections: no indicator and no alert; nothing is
   * sent unless both ids are whole decimal numbers. `onSuccess` runs on a "SUCCESS" answer.
   */
  async removeConnection(memberId: number | undefined, onSuccess: () => void): Promise<void> {
    const me = await this.members.liveUser();
    const query = favouriteRemovalStatement(me?.id, memberId);
    if (query === undefined) return;
    this.client.send(ENDPOINTS.generalUpdater, { query }, (result) => {
      if (isSuccess(result)) onSuccess();
    });
  }

  async crush(memberId: number | undefined, onSuccess?: () => void): Promise<void> {
    const me = await this.members.liveUser();
    return this.run(CRUSH, onSuccess, (answer) =>
      this.client.send(ENDPOINTS.insertCrush, { me_crusher: me?.id, me_crushee: memberId }, answer),
    );
  }

  private run(
    texts: ActionTexts,
    onSuccess: (() => void) | undefined,
    send: (answer: (result: CodeAnswer) => void) => void,
  ): Promise<void> {
    return this.writes.run<'answered'>({
      text: texts.loadingText,
      timedOut: ACTION_TIMED_OUT,
      send: (finish) =>
        send((result) => {
          const ok = isSuccess(result);
          if (ok) onSuccess?.();
          void this.alerts.show(ok ? texts.success : texts.failure);
          finish('answered');
        }),
    });
  }
}
