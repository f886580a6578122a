import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { AlertService } from './alert.service';
import type { AlertText } from './alert.service';

/** How long a loading indicator covers the screen before it closes by itself. */
export const LOADING_LIMIT_MS = 60000;

/** Whether the indicator of a write has closed by the time its answer comes. */
export interface IndicatorState {
  readonly closed: boolean;
}

export interface LoadingWrite<Status> {
  /** The indicator's text. */
  text: string;
  /** The text the indicator takes once the request is on its way, where a screen words it differently. */
  sendingText?: string;
  /** The alert shown when the indicator closes before any answer came. */
  timedOut: AlertText;
  /**
   * Sends the request and settles with the status its answer gave, once the answer's own steps are
   * done, or with undefined when no answer came. A status that comes after the indicator has closed
   * changes nothing here; the steps that led to it have run all the same, and can tell by
   * `indicator` that it came late.
   */
  send: (indicator: IndicatorState) => Promise<Status | undefined>;
}

export interface LoadingUpdate {
  text: string;
  success: AlertText;
  /** Shown for any answer but "SUCCESS", and when no answer came before the indicator closed. */
  failure: AlertText;
  /** Sends the request; settles with whether it said "SUCCESS", or undefined when no answer came. */
  send: () => Promise<boolean | undefined>;
}

/**
 * The write pattern of every request a member starts with a button and waits for: an indicator
 * with a 60000 ms limit, the request, and on closing either the answer's outcome or the time-out
 * alert. A late answer still runs the caller's own steps; only the indicator is gone.
 */
@Injectable({ providedIn: 'root' })
export class LoadingWriteService {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);

  /**
   * A change of the member's own account: the write pattern whose closing shows the success alert
   * for "SUCCESS" and the failure alert for anything else, no answer included. Settles, as the
   * indicator closes, with whether the answer said "SUCCESS".
   */
  async runUpdate(update: LoadingUpdate): Promise<boolean> {
    const succeeded = await this.run<boolean>({ text: update.text, timedOut: update.failure, send: update.send });
    if (succeeded !== undefined) void this.alerts.show(succeeded ? update.success : update.failure);
    return succeeded === true;
  }

  /**
   * Shows the indicator, sends, and settles as the indicator closes: with the answer's status when
   * it came first, or with undefined after showing the time-out alert.
   */
  async run<Status>(write: LoadingWrite<Status>): Promise<Status | undefined> {
    const loading = await this.loadings.create({ message: write.text, duration: LOADING_LIMIT_MS });
    let answer: { status: Status } | undefined;
    const indicator = { closed: false };
    const dismissed = loading.onDidDismiss().then(() => {
      indicator.closed = true;
      if (!answer) void this.alerts.show(write.timedOut);
      return answer?.status;
    });
    await loading.present();
    if (write.sendingText !== undefined) loading.message = write.sendingText;
    void write.send(indicator).then((status) => {
      if (indicator.closed || status === undefined) return;
      answer = { status };
      void loading.dismiss();
    });
    return dismissed;
  }
}
