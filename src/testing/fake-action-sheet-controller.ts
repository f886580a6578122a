import { vi } from 'vitest';

export interface SheetButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface ShownSheet {
  header?: string;
  buttons: SheetButton[];
}

/** Stand-in for Ionic's action sheet controller; `tap` runs a button as the member would. */
export class FakeActionSheetController {
  readonly shown: ShownSheet[] = [];

  create = vi.fn(async (options: ShownSheet) => ({
    present: async () => {
      this.shown.push(options);
    },
  }));

  /** Taps the button labelled `text` on the sheet shown last. */
  tap(text: string): void {
    const button = this.shown.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on the sheet`);
    button.handler?.();
  }
}
