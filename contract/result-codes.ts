/**
 * Texts in element 0 of a write answer. "SUCCESS" means done; the app tells the others apart on
 * registration and recovery only, and shows its general failure for any other.
 */
export const CODES = {
  success: 'SUCCESS',
  accessDenied: 'AccessDeniedException',
  notAvailable: 'NotAvailableException',
  recordExists: 'RECORD_EXISTS',
  blankField: 'BlankFieldException',
  wrongEmailFormat: 'WrongEmailFormat',
  shortPassword: 'ShortPassword',
  underage: 'UnderageException',
  invalidValue: 'InvalidValueException',
  tooManyRequests: 'TooManyRequestsException',
  mailNotSent: 'MailNotSentException',
  wrongCode: 'WrongCodeException',
  wrongPassword: 'WrongPasswordException',
  passwordMismatch: 'PasswordMismatchException',
  tooLong: 'TooLongException',
} as const;

export type ResultCode = (typeof CODES)[keyof typeof CODES];
