import { vi } from 'vitest';

export interface ShownToast {
  message?: string;
  duration?: number;
  position?: string;
}

/** Stand-in for Ionic's toast controller: records each toast as it is presented. */
export class FakeToastController {
  readonly shown: ShownToast[] = [];

  create = vi.fn(async (options: ShownToast) => ({
    present: async () => {
      this.shown.push(options);
    },
  }));

  messages(): (string | undefined)[] {
    return this.shown.map((toast) => toast.message);
  }
}
