import { ErrorHandler, Injectable } from '@angular/core';

/**
 * Errors that nothing else catches show nothing to the member and the app goes
 * on. Only the error's kind reaches the console, never its data, since errors
 * may carry member records.
 */
@Injectable()
export class QuietErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.warn('Unhandled error', error instanceof Error ? error.name : typeof error);
  }
}
