import { inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../components/back-button/back-button.component';
import type { AlertText } from '../services/alert.service';
import { ENDPOINTS } from '../../contract/endpoints';
import { LoadingWriteService } from '../services/loading-write.service';
import { MemberService } from '../services/member.service';
import type { AccountUpdateAnswer } from '../../contract/answers';
import { CODES } from '../../contract/result-codes';
import { ServiceClient } from '../services/service-client.service';

/** Everything in which the editors of one field of the member record differ. */
export interface FieldEditor {
  readonly title: string;
  readonly label: string;
  readonly field: 'name' | 'about';
  readonly multiline: boolean;
  readonly loadingText: string;
  readonly success: AlertText;
  readonly failure: AlertText;
  readonly send: (
    client: ServiceClient,
    id: number | undefined,
    value: string | undefined,
  ) => Promise<AccountUpdateAnswer | undefined>;
}

export const FIELD_EDITORS = {
  name: {
    title: 'Edit name',
    label: 'Type new name',
    field: 'name',
    multiline: false,
    loadingText: 'Updating name',
    success: { title: 'Success', message: 'Your name has been updated Successfully' },
    failure: { title: 'Failed', message: 'Your name could not be updated.' },
    send: (client, id, value) => client.request(ENDPOINTS.updateName, { me_id: id, me_name: value }),
  },
  about: {
    title: 'Edit about',
    label: 'Information about you',
    field: 'about',
    multiline: true,
    loadingText: 'Updating information',
    success: { title: 'Success', message: 'Your info has been updated Successfully' },
    failure: { title: 'Failed', message: 'Your info. could not be updated.' },
    send: (client, id, value) => client.request(ENDPOINTS.updateAbout, { me_id: id, me_about: value }),
  },
} as const satisfies Record<string, FieldEditor>;

export const FIELD_EDITOR_IMPORTS = [
  FormsModule,
  BackButtonComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
  IonItem,
  IonInput,
  IonTextarea,
  IonButton,
];

/**
 * The shape of an editor of one field of the member's own record: the input edits the editor's
 * own copy of the stored record, "Save" sends whatever the field holds, and the copy the service
 * hands back is stored only when the indicator closes on "SUCCESS". A screen extends it with its
 * row of `FIELD_EDITORS` and uses its template and imports.
 */
export abstract class FieldEditorScreen {
  private readonly members = inject(MemberService);
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);

  /** The editor's own copy of the stored record; absent while none is held. */
  protected readonly liveUser = this.members.liveUserCopy();

  protected abstract readonly kind: FieldEditor;

  protected value(): string {
    return this.liveUser()?.[this.kind.field] ?? '';
  }

  protected edit(text: string): void {
    this.liveUser.update((record) => record && { ...record, [this.kind.field]: text });
  }

  protected async update(): Promise<void> {
    const succeeded = await this.writes.runUpdate({
      text: this.kind.loadingText,
      success: this.kind.success,
      failure: this.kind.failure,
      send: async () => {
        const record = this.liveUser();
        // Without a record nothing is sent: the indicator runs out into the failure alert.
        if (!record) return undefined;
        const answer = await this.kind.send(this.client, record.id, record[this.kind.field]);
        if (!answer) return undefined;
        // Also a late answer: the copy becomes the service's record, though nothing is stored.
        if (answer.record) this.liveUser.set(answer.record);
        return answer.code === CODES.success;
      },
    });
    const record = this.liveUser();
    if (succeeded && record) await this.members.storeLiveUser(record);
  }
}
