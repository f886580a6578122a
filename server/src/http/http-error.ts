/** An error whose HTTP status the one error handler sends as it stands, logged at `logLevel`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly logLevel: 'info' | 'warn' = 'info',
  ) {
    super(message);
  }
}
