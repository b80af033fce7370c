import { serviceSlot } from './service';

/**
 * Binary GET for the image and tile caches. It runs on the main thread: on a device the WebView's
 * fetch is routed through the native HTTP layer there (a worker's fetch would not be).
 */
export interface ImageResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Blob;
}

export interface ImageFetcher {
  /** Resolves with any HTTP status; rejects only when no answer arrived (network failure). */
  get(url: string, headers?: Record<string, string>): Promise<ImageResponse>;
}

export class FetchImageFetcher implements ImageFetcher {
  async get(url: string, headers: Record<string, string> = {}): Promise<ImageResponse> {
    // Our own cache decides validity; the browser's HTTP cache must not answer for the server.
    const res = await fetch(url, { headers, cache: 'no-store', credentials: 'same-origin' });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
    const body = res.status === 304 ? new Blob([]) : await res.blob();
    return { status: res.status, headers: out, body };
  }
}

/** In-memory fake: answers from a table of URLs, records every request. */
export class FakeImageFetcher implements ImageFetcher {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  private readonly routes = new Map<string, (headers: Record<string, string>) => ImageResponse | Error>();

  on(
    url: string,
    answer: ImageResponse | Error | ((headers: Record<string, string>) => ImageResponse | Error),
  ): this {
    this.routes.set(url, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<ImageResponse> {
    this.requests.push({ url, headers });
    const route = this.routes.get(url);
    const answer = route ? route(headers) : { status: 404, headers: {}, body: new Blob([]) };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  count(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }
}

export const imageFetchSlot = serviceSlot<ImageFetcher>({
  native: () => new FetchImageFetcher(),
  web: () => new FetchImageFetcher(),
});
