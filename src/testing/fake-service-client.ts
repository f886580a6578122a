import type { Endpoint } from '../services/endpoints';

export interface SentRequest {
  path: string;
  values: Record<string, unknown>;
  answer: (body: unknown) => void;
}

/** Records every request; a test answers one by calling its `answer`. */
export class FakeServiceClient {
  readonly sent: SentRequest[] = [];

  send(endpoint: Endpoint<string, unknown>, values: Record<string, unknown>, onAnswer: (answer: never) => void): void {
    this.sent.push({ path: endpoint.path, values, answer: (body) => onAnswer(body as never) });
  }

  tell(endpoint: Endpoint<string, unknown>, values: Record<string, unknown>): void {
    this.sent.push({ path: endpoint.path, values, answer: () => undefined });
  }

  to(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path.endsWith(path));
  }

  last(): SentRequest | undefined {
    return this.sent.at(-1);
  }
}
