import { requestOf, type AnswerOf, type Endpoint, type QueryOf } from '../../contract/endpoints';

export interface SentRequest {
  path: string;
  values: Record<string, unknown>;
  /** Answers with `body`, the JSON the service would send; the endpoint's reader reads it, as in the app. */
  answer: (body: unknown) => void;
  /** No answer comes: a network failure, an error status or a body that is not JSON. */
  fail: () => void;
}

/** The base URL the fake client's addresses start with. */
export const FAKE_SERVICE_URL = 'https://service.zulio.test';

/** Records every request; a test answers one by calling its `answer`. */
export class FakeServiceClient {
  readonly sent: SentRequest[] = [];

  request<E extends Endpoint>(endpoint: E, values: QueryOf<E>): Promise<AnswerOf<E> | undefined> {
    return new Promise((resolve) => {
      this.sent.push({
        path: endpoint.path,
        values,
        answer: (body) => resolve(endpoint.read(body) as AnswerOf<E> | undefined),
        fail: () => resolve(undefined),
      });
    });
  }

  tell<E extends Endpoint>(endpoint: E, values: QueryOf<E>): void {
    this.sent.push({ path: endpoint.path, values, answer: () => undefined, fail: () => undefined });
  }

  read<E extends Endpoint>(endpoint: E, body: string): AnswerOf<E> | undefined {
    return endpoint.read(JSON.parse(body)) as AnswerOf<E> | undefined;
  }

  urlOf<E extends Endpoint>(endpoint: E, values: QueryOf<E>): string {
    return FAKE_SERVICE_URL + requestOf(endpoint, values);
  }

  to(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path.endsWith(path));
  }

  last(): SentRequest | undefined {
    return this.sent.at(-1);
  }
}
