/*
 * Pushes the registration page or the login page by name through the navigation service. Each
 * handler passes the component's host element along, and no state is kept between taps.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { StartElementsDirective } from '../../components/ionic-elements/start-elements.directive';
import { NavigationService } from '../../services/navigation.service';

/** The welcome screen of a member who is not signed in. */
@Component({
  selector: 'app-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's own elements, bound as elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [StartElementsDirective],
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
})
export class StartPage {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected register(): void {
    // The push is not awaited, since nothing here depends on its end; `void` marks the dropped
    // promise as intended.
    void this.navigation.push(this.host.nativeElement, 'RegisterPage');
  }

  protected login(): void {
    void this.navigation.push(this.host.nativeElement, 'LoginPage');
  }
}
