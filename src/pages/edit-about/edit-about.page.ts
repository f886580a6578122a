import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FIELD_EDITORS, FIELD_EDITOR_IMPORTS, FieldEditorScreen } from '../field-editor-screen';
import type { FieldEditor } from '../field-editor-screen';

/** The editor of the text in which the member describes themself. */
@Component({
  selector: 'app-edit-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FIELD_EDITOR_IMPORTS,
  templateUrl: '../field-editor-screen.html',
})
export class EditAboutPage extends FieldEditorScreen {
  protected readonly kind: FieldEditor = FIELD_EDITORS.about;
}
