import { vi } from 'vitest';

export interface ShownModal {
  component: unknown;
  componentProps?: Record<string, unknown>;
}

/**
 * Stand-in for Ionic's modal controller for dialogs that a service presents itself: records each
 * modal and lets the test close the last one with the data and role its component would give.
 */
export class FakeModalController {
  readonly shown: ShownModal[] = [];
  private readonly closers: ((result: { data?: unknown; role?: string }) => void)[] = [];

  create = vi.fn(async (options: ShownModal) => {
    let close: (result: { data?: unknown; role?: string }) => void = () => undefined;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
    return {
      present: async () => {
        this.shown.push(options);
        this.closers.push(close);
      },
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
    };
  });

  dismiss = vi.fn(async () => true);

  /** Closes the modal shown last as its component would. */
  close(data: unknown, role: string): void {
    const close = this.closers.at(-1);
    if (!close) throw new Error('No modal is shown');
    close({ data, role });
  }
}
