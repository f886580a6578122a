import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SOCIAL_LISTS, SOCIAL_LIST_IMPORTS, SocialListScreen } from '../social-list-screen';

/** The members who viewed the signed-in member's profile, with when they did. */
@Component({
  selector: 'app-views',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SOCIAL_LIST_IMPORTS,
  templateUrl: '../social-list-screen.html',
  styleUrl: '../social-list-screen.scss',
})
export class ViewsPage extends SocialListScreen {
  constructor() {
    super(SOCIAL_LISTS.views);
  }
}
