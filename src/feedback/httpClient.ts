export interface HttpAnswer {
  readonly status: number;
  readonly ok: boolean;
  /** The whole body. */
  readonly body: Uint8Array;
}

/** A small HTTP client over fetch: POST, and the answer read whole. */
export class HttpClient {
  readonly #fetch: typeof fetch;

  constructor(fetcher: typeof fetch = (...args) => fetch(...args)) {
    this.#fetch = fetcher;
  }

  async post(url: string, body: BodyInit, headers: Record<string, string> = {}) {
    const response = await this.#fetch(url, { method: 'POST', headers, body });
    const answer: HttpAnswer = {
      status: response.status,
      ok: response.ok,
      body: new Uint8Array(await response.arrayBuffer()),
    };
    return answer;
  }
}
