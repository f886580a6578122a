import { Injectable, inject } from '@angular/core';
import { AlertService } from './alert.service';
import { LoadingWriteService } from './loading-write.service';
import type { CodeAnswer } from './records';

export interface AlertText {
  title: string;
  message: string;
}

export interface MemberAction {
  loadingText: string;
  success: AlertText;
  failure: AlertText;
  /** Sends the request; call `answer` with the service's answer. */
  send: (answer: (result: CodeAnswer) => void) => void;
  /** Applied on a "SUCCESS" answer, also when it comes after the time-out. */
  onSuccess?: () => void;
}

export const ACTION_TIMEOUT: AlertText = { title: 'Error', message: 'Request timed out. Try again!' };

/**
 * An action on another member: one result alert per answer (even a late one),
 * and the time-out alert only when the indicator closed without any answer.
 */
@Injectable({ providedIn: 'root' })
export class ActionAlertService {
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);

  run(action: MemberAction): Promise<void> {
    return this.writes.run<'answered'>({
      text: action.loadingText,
      send: (finish) =>
        action.send((result) => {
          const ok = Array.isArray(result) && result[0] === 'SUCCESS';
          if (ok) action.onSuccess?.();
          const text = ok ? action.success : action.failure;
          void this.alerts.show(text.title, text.message);
          finish('answered');
        }),
      closed: (status) => {
        if (status === undefined) void this.alerts.show(ACTION_TIMEOUT.title, ACTION_TIMEOUT.message);
      },
    });
  }
}
