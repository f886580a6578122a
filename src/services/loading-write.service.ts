import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

/** How long a loading indicator covers the screen before it closes by itself. */
export const LOADING_LIMIT_MS = 60000;

export interface LoadingWrite<Status> {
  /** The indicator's text. */
  text: string;
  /**
   * Sends the request. Call `finish` from the answer handler with the status the
   * answer gave; it closes the indicator. Calls after the indicator has closed do nothing.
   */
  send: (finish: (status: Status) => void) => void;
  /** Runs once when the indicator closes, with the answer's status or `undefined` when none came. */
  closed: (status: Status | undefined) => void;
}

/**
 * The write pattern shared by every screen that waits for the service: an
 * indicator with a 60000 ms limit, the request, and a closing handler that sees
 * the answer's status or its absence. A late answer still runs the caller's own
 * handler; only the indicator is gone by then.
 */
@Injectable({ providedIn: 'root' })
export class LoadingWriteService {
  private readonly loadings = inject(LoadingController);

  async run<Status>(write: LoadingWrite<Status>): Promise<void> {
    const loading = await this.loadings.create({ message: write.text, duration: LOADING_LIMIT_MS });
    let status: Status | undefined;
    let closed = false;
    void loading.onDidDismiss().then(() => {
      closed = true;
      write.closed(status);
    });
    await loading.present();
    write.send((answered) => {
      if (closed) return;
      status = answered;
      void loading.dismiss();
    });
  }
}
