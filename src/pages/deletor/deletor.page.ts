/*
 * Picks the delete entry of ACCOUNT_ACTIONS as the kind for AccountActionScreen; template, styles
 * and imports are shared with that base, so this one field is all the class sets.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_ACTIONS, ACCOUNT_ACTION_IMPORTS, AccountActionScreen } from '../account-action-screen';
import type { AccountAction } from '../account-action-screen';

/** The deletion of the member's account. */
@Component({
  selector: 'app-deletor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_ACTION_IMPORTS,
  templateUrl: '../account-action-screen.html',
  styleUrl: '../account-action-screen.scss',
})
export class DeletorPage extends AccountActionScreen {
  protected readonly kind: AccountAction = ACCOUNT_ACTIONS.delete;
}
