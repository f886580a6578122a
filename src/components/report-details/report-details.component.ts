import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';

/** The longest text the service keeps with a report. */
export const MAX_REPORT_TEXT = 2000;

/** What the member adds to a report before sending it. */
export interface ReportDetails {
  readonly text: string;
  readonly block: boolean;
}

/** The role the dialog closes with when the member sends the report. */
export const SEND_REPORT = 'send';

/**
 * The last step of a report, after the reason: an optional text and whether to block as well
 * (ticked at first). Shown as a small modal, since an alert cannot hold a text and a tick box.
 */
@Component({
  selector: 'app-report-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonNote,
    IonTextarea,
    IonCheckbox,
  ],
  templateUrl: './report-details.component.html',
  styleUrl: './report-details.component.scss',
})
export class ReportDetailsComponent {
  private readonly modals = inject(ModalController);

  /** The reported member's name, for the title. */
  readonly memberName = input('');
  /** The reason the member chose, as shown to them. */
  readonly reason = input('');

  protected readonly maxLength = MAX_REPORT_TEXT;
  protected readonly text = signal('');
  protected readonly block = signal(true);

  protected send(): void {
    const details: ReportDetails = { text: this.text(), block: this.block() };
    void this.modals.dismiss(details, SEND_REPORT);
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
