/*
 * Lays out a fixed number of picture slots from plain indexes, so the class loads no photo data.
 * Opening a photo goes through the navigation service, which gets this page's own element and the
 * name of the viewer screen; no index travels with it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { NavigationService } from '../../services/navigation.service';

const PHOTO_COUNT = 16;

/** The photo gallery's layout, on one placeholder picture; only the first picture opens. */
@Component({
  selector: 'app-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
})
export class GalleryPage {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Holds the indexes 0 to 15: Array.from calls the mapper once for each position of a length of
   * 16, and the mapper keeps the position.
   */
  protected readonly photos = Array.from({ length: PHOTO_COUNT }, (_, index) => index);

  constructor() {
    // Makes the icon known under its name, so that an ion-icon can show it by name.
    addIcons({ add });
  }

  protected viewPhoto(): void {
    void this.navigation.push(this.host.nativeElement, 'MyphotoViewerPage');
  }
}
