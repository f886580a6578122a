import { ErrorHandler, Injectable } from '@angular/core';
import { errorKind } from './error-kind';

/** Errors that nothing else catches show nothing to the member and the app goes on. */
@Injectable()
export class QuietErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.warn('Unhandled error', errorKind(error));
  }
}
