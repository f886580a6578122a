import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * What a list screen shows: its list once it has one (even an empty one), a
 * loading animation while it waits, and the time-out notice after the time-out.
 */
@Component({
  selector: 'app-list-state',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-state.component.html',
  styleUrl: './list-state.component.scss',
})
export class ListStateComponent {
  readonly items = input<readonly unknown[] | undefined>();
  readonly timedOut = input(false);
  readonly caption = input<string>();
}
