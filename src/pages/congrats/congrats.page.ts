import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { NavigationService } from '../../services/navigation.service';

/** The welcome after the first picture: the member chooses the tab the app opens on. */
@Component({
  selector: 'app-congrats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  templateUrl: './congrats.page.html',
  styleUrl: './congrats.page.scss',
})
export class CongratsPage {
  private readonly navigation = inject(NavigationService);

  protected findMatch(): void {
    void this.navigation.setRoot('NavigatorPage', { target: 'match' });
  }

  protected goHome(): void {
    void this.navigation.setRoot('NavigatorPage', { target: 'home' });
  }
}
