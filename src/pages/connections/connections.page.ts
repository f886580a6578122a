import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SOCIAL_LISTS, SOCIAL_LIST_IMPORTS, SocialListScreen } from '../social-list-screen';

/** The members the signed-in member added to the favourites, each removable from them. */
@Component({
  selector: 'app-connections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SOCIAL_LIST_IMPORTS,
  templateUrl: '../social-list-screen.html',
  styleUrl: '../social-list-screen.scss',
})
export class ConnectionsPage extends SocialListScreen {
  constructor() {
    super(SOCIAL_LISTS.connections);
  }
}
