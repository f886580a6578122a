/*
 * Hands the `name` row of `FIELD_EDITORS` to `FieldEditorScreen`, which does the editing, sending
 * and storing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FIELD_EDITORS, FIELD_EDITOR_IMPORTS, FieldEditorScreen } from '../field-editor-screen';
import type { FieldEditor } from '../field-editor-screen';

/** The editor of the member's own name. */
@Component({
  selector: 'app-edit-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FIELD_EDITOR_IMPORTS,
  templateUrl: '../field-editor-screen.html',
})
export class EditNamePage extends FieldEditorScreen {
  /**
   * Assigned after the base class's own field initialisers have run, so those must not read it.
   */
  protected readonly kind: FieldEditor = FIELD_EDITORS.name;
}
