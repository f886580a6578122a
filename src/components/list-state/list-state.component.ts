import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ListSource } from './list-source';

/**
 * Shows a list's state: the list (projected) once there is one, the loader with an optional
 * caption while it waits, the screen's "nothing found" text, or the time-out notice.
 */
@Component({
  selector: 'app-list-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-state.component.html',
  styleUrl: './list-state.component.scss',
})
export class ListStateComponent {
  readonly list = input.required<ListSource>();
  readonly caption = input<string>();
  readonly emptyText = input<string>();
}
