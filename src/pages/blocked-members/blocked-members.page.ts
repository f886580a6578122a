/*
 * Hands the blocked row of SOCIAL_LISTS to SocialListScreen, which supplies the behaviour;
 * template, styles and imports are shared too, so editing those can affect more than this screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SOCIAL_LISTS, SOCIAL_LIST_IMPORTS, SocialListScreen } from '../social-list-screen';

/** The members the signed-in member has blocked, each with "Unblock". */
@Component({
  selector: 'app-blocked-members',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SOCIAL_LIST_IMPORTS,
  templateUrl: '../social-list-screen.html',
  styleUrl: '../social-list-screen.scss',
})
export class BlockedMembersPage extends SocialListScreen {
  constructor() {
    super(SOCIAL_LISTS.blocked);
  }
}
