/*
 * Passes the crushes entry of SOCIAL_LISTS to SocialListScreen and borrows the shared template,
 * styles and imports, so the class itself holds only that choice.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SOCIAL_LISTS, SOCIAL_LIST_IMPORTS, SocialListScreen } from '../social-list-screen';

/** The members who crush on the signed-in member. */
@Component({
  selector: 'app-crushes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SOCIAL_LIST_IMPORTS,
  templateUrl: '../social-list-screen.html',
  styleUrl: '../social-list-screen.scss',
})
export class CrushesPage extends SocialListScreen {
  constructor() {
    super(SOCIAL_LISTS.crushes);
  }
}
