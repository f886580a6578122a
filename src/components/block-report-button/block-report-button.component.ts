/*
 * Shows a three-dot button that opens the block-or-report choice for the member given by the
 * inputs, and passes the service's callback on to the parent as an output.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { BlockReportService } from '../../services/block-report.service';

/** The title-bar control that offers to block or report another member; `blocked` tells once they are blocked. */
@Component({
  selector: 'app-block-report-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `<ion-button aria-label="Block or report" (click)="open()"
    ><ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon
  ></ion-button>`,
})
export class BlockReportButtonComponent {
  private readonly blockReport = inject(BlockReportService);

  /**
   * Both inputs are optional and reach the service as undefined while unset.
   */
  readonly memberId = input<number>();
  readonly memberName = input<string>();
  readonly blocked = output();

  constructor() {
    addIcons({ ellipsisVertical });
  }

  protected open(): void {
    // The inputs are read at the tap, so the member bound at that moment is the one passed.
    void this.blockReport.open({ id: this.memberId(), name: this.memberName() }, () => this.blocked.emit());
  }
}
