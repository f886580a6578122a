import type { PageName } from './screen-registry';
import type { AccountStatus } from '../platform/store-keys';

/** The screen each account status leads to, at start-up and right after sign-in. */
export const ACCOUNT_SCREENS: Readonly<Record<AccountStatus, PageName>> = {
  IN: 'NavigatorPage',
  OUT: 'LoginPage',
  NOPHOTO: 'ProfpicUploaderPage',
  UNCONFIRMED: 'ConfirmationPage',
  NEWPASSWORD: 'NewPasswordPage',
};

function isAccountStatus(status: unknown): status is AccountStatus {
  return typeof status === 'string' && Object.hasOwn(ACCOUNT_SCREENS, status);
}

/** Start-up: the stored status, compared exactly (case included); any other value opens the welcome screen. */
export function screenForStatus(stored: unknown): PageName {
  return isAccountStatus(stored) ? ACCOUNT_SCREENS[stored] : 'StartPage';
}

/** Sign-in: a record still awaiting its confirmation or its picture keeps that status; any other record is "IN". */
export function accountStatusOf(recordStatus: unknown): AccountStatus {
  return recordStatus === 'UNCONFIRMED' || recordStatus === 'NOPHOTO' ? recordStatus : 'IN';
}
