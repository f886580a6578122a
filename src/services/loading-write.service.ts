import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { AlertService } from './alert.service';
import type { AlertText } from './alert.service';

/** How long a loading indicator covers the screen before it closes by itself. */
export const LOADING_LIMIT_MS = 60000;

export interface LoadingWrite<Status> {
  /** The indicator's text. */
  text: string;
  /** The text the indicator takes once the request is on its way, where a screen words it differently. */
  sendingText?: string;
  /** The alert shown when the indicator closes before any answer came. */
  timedOut: AlertText;
  /**
   * Sends the request. Call `finish` from the answer handler with the status the answer gave;
   * it closes the indicator. Calls after the indicator has closed do nothing.
   */
  send: (finish: (status: Status) => void) => void;
  /** Runs when the indicator closes after an answer, with that answer's status. */
  answered?: (status: Status) => void;
}

export interface LoadingUpdate {
  text: string;
  success: AlertText;
  /** Shown for any answer but "SUCCESS", and when no answer came before the indicator closed. */
  failure: AlertText;
  /** Sends the request; call `finish` from the answer handler with whether it said "SUCCESS". */
  send: (finish: (succeeded: boolean) => void) => void;
  /** Runs when the indicator closes on a "SUCCESS" answer, right after its alert was asked for. */
  succeeded?: () => void;
}

/**
 * The write pattern of every request a member starts with a button and waits for: an indicator
 * with a 60000 ms limit, the request, and on closing either the answer's outcome or the time-out
 * alert. A late answer still runs the caller's own answer handler; only the indicator is gone.
 */
@Injectable({ providedIn: 'root' })
export class LoadingWriteService {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);

  /**
   * A change of the member's own account: the write pattern whose closing shows the success alert
   * for "SUCCESS" and the failure alert for anything else, no answer included.
   */
  runUpdate(update: LoadingUpdate): Promise<void> {
    return this.run<boolean>({
      text: update.text,
      timedOut: update.failure,
      send: update.send,
      answered: (succeeded) => {
        void this.alerts.show(succeeded ? update.success : update.failure);
        if (succeeded) update.succeeded?.();
      },
    });
  }

  async run<Status>(write: LoadingWrite<Status>): Promise<void> {
    const loading = await this.loadings.create({ message: write.text, duration: LOADING_LIMIT_MS });
    let answer: { status: Status } | undefined;
    let closed = false;
    void loading.onDidDismiss().then(() => {
      closed = true;
      if (answer) write.answered?.(answer.status);
      else void this.alerts.show(write.timedOut);
    });
    await loading.present();
    if (write.sendingText !== undefined) loading.message = write.sendingText;
    write.send((status) => {
      if (closed) return;
      answer = { status };
      void loading.dismiss();
    });
  }
}
