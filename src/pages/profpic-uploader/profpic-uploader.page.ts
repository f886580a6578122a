import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import { ProfilePicturePipeline } from '../../services/profile-picture-pipeline';
import type { PicturePipelineTexts } from '../../services/profile-picture-pipeline';
import type { MemberRecord } from '../../services/records';

const ONBOARDING_TEXTS: PicturePipelineTexts = {
  libraryButton: 'From Gallery',
  cameraButton: 'Camera',
  noPicture: 'Picture can not be taken!',
  copyFailed: 'File cannot be coppied to Directory.',
  uploadFailed: 'Add the image again!',
};

/**
 * The step every new account passes: the first profile picture. It offers nothing else, no way
 * back, around or out; once the picture is uploaded the account is complete.
 */
@Component({
  selector: 'app-profpic-uploader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './profpic-uploader.page.html',
  styleUrl: './profpic-uploader.page.scss',
})
export class ProfpicUploaderPage {
  private readonly members = inject(MemberService);
  private readonly navigation = inject(NavigationService);
  private readonly liveUser = this.members.liveUserCopy();

  private readonly pipeline: ProfilePicturePipeline = new ProfilePicturePipeline(ONBOARDING_TEXTS, {
    memberId: () => this.liveUser()?.id,
    uploaded: (record) => this.completeOnboarding(record),
  });

  protected presentActionSheet(): void {
    void this.pipeline.presentActionSheet();
  }

  /** The record with the new picture is kept, so that the member's own screens show it from now on. */
  private async completeOnboarding(record: MemberRecord | undefined): Promise<void> {
    if (record) await this.members.storeLiveUser(record);
    await this.members.setAccountStatus('IN');
    await this.navigation.setRoot('CongratsPage');
  }
}
