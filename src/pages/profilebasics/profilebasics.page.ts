import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { MemberPictureComponent } from '../../components/member-picture/member-picture.component';
import { InterstitialService } from '../../services/interstitial.service';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import { ProfilePicturePipeline } from '../../services/profile-picture-pipeline';
import type { PicturePipelineTexts } from '../../services/profile-picture-pipeline';

const PICTURE_TEXTS: PicturePipelineTexts = {
  libraryButton: 'Load from Library',
  cameraButton: 'Use Camera',
  noPicture: 'Error while selecting image.',
  copyFailed: 'Error while storing file.',
  uploadFailed: 'Error while uploading file.',
};

/**
 * The member's own picture, name and about text, each with its way to change it. The title bar
 * has no back control: the platform's back action leaves the screen.
 */
@Component({
  selector: 'app-profilebasics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MemberPictureComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './profilebasics.page.html',
  styleUrl: './profilebasics.page.scss',
})
export class ProfilebasicsPage {
  private readonly members = inject(MemberService);
  private readonly navigation = inject(NavigationService);
  private readonly ads = inject(InterstitialService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Read once: a name saved in an editor shows here from the next time the screen is created. */
  protected readonly liveUser = this.members.liveUserCopy();

  /** A new picture reaches the member record only through a new sign-in, so the upload signs out. */
  private readonly pipeline: ProfilePicturePipeline = new ProfilePicturePipeline(PICTURE_TEXTS, {
    memberId: () => this.liveUser()?.id,
    uploaded: () => this.members.logout('wipe'),
  });

  constructor() {
    addIcons({ pencil });
  }

  protected presentActionSheet(): void {
    void this.pipeline.presentActionSheet();
  }

  protected editName(): void {
    this.edit('EditNamePage');
  }

  protected editAbout(): void {
    this.edit('EditAboutPage');
  }

  private edit(editor: 'EditNamePage' | 'EditAboutPage'): void {
    void this.navigation.push(this.host.nativeElement, editor);
    this.ads.launchInterstitial();
  }
}
