import { vi } from 'vitest';

export interface ShownAlertButton {
  text: string;
  role?: string;
  handler?: (data?: unknown) => unknown;
}

export interface ShownAlertInput {
  type?: string;
  label?: string;
  value?: unknown;
}

export interface ShownAlert {
  header?: string;
  message?: string;
  buttons?: ShownAlertButton[];
  inputs?: ShownAlertInput[];
}

/**
 * Stand-ins for Ionic's loading and alert controllers. A loading closes by
 * itself after its duration (use fake timers), or when dismissed, and runs its
 * dismissal listeners once.
 */
export class FakeLoadingController {
  readonly created: FakeLoading[] = [];

  create = vi.fn(async (options: { message?: string; duration?: number }) => {
    const loading = new FakeLoading(options.message, options.duration);
    this.created.push(loading);
    return loading;
  });

  get last(): FakeLoading | undefined {
    return this.created.at(-1);
  }
}

export class FakeLoading {
  presented = false;
  dismissed = false;
  private readonly listeners: (() => void)[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    public message?: string,
    readonly duration?: number,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    if (this.duration) this.timer = setTimeout(() => void this.dismiss(), this.duration);
  }

  async dismiss(): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    clearTimeout(this.timer);
    this.listeners.forEach((listener) => listener());
    return true;
  }

  onDidDismiss(): Promise<void> {
    return new Promise((resolve) => this.listeners.push(() => resolve()));
  }
}

export class FakeAlertController {
  readonly shown: ShownAlert[] = [];

  create = vi.fn(async (options: ShownAlert) => ({
    present: async () => {
      this.shown.push(options);
    },
  }));

  texts(): string[] {
    return this.shown.map((alert) => `${alert.header} / ${alert.message}`);
  }

  /** The button labels of the alert shown last. */
  buttons(): string[] {
    return this.shown.at(-1)?.buttons?.map((button) => button.text) ?? [];
  }

  /**
   * Taps the button labelled `text` on the alert shown last, as the member would with `data` in
   * its inputs (a radio alert's chosen value); answers what the button's handler answered.
   */
  tap(text: string, data?: unknown): unknown {
    const button = this.shown.at(-1)?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on the alert`);
    return button.handler?.(data);
  }
}
