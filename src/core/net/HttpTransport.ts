/** One file of a multipart form. */
export interface MultipartFile {
  field: string;
  fileName: string;
  /** The part's media type; "" for the blob's own (application/octet-stream when it has none). */
  contentType: string;
  /** The file's path on a device, which the device transport streams the part from. */
  path?: string;
  /** The platform's blob of the file (taken anew per attempt; a browser `File` stays on disk). */
  read(): Promise<Blob>;
}

/**
 * A multipart form body. Each transport sends it its own way: the browser and Node as a `FormData`
 * of the files' blobs, a device streamed natively from the files' paths.
 */
export class MultipartForm {
  constructor(
    readonly fields: Readonly<Record<string, string>>,
    readonly files: readonly MultipartFile[],
  ) {}

  /** The form as a `FormData`: each file's blob goes as it is (a slice only re-labels it), never copied. */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [k, v] of Object.entries(this.fields)) form.append(k, v);
    for (const f of this.files) {
      const blob = await f.read();
      const type = f.contentType || blob.type || 'application/octet-stream';
      form.append(f.field, blob.type === type ? blob : blob.slice(0, blob.size, type), f.fileName);
    }
    return form;
  }
}

/**
 * The one way the backend client reaches the network. Each platform has its own implementation
 * (Node for tests, `CapacitorHttp` on the device, `fetch` in the browser build).
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Request body (POST): JSON text, or a multipart form (the transport then sets the content type
   * with its boundary); absent for GET and HEAD.
   */
  body?: string | MultipartForm;
  /** Bounds the whole attempt: sending the request and receiving the whole answer. */
  timeoutMs: number;
  /**
   * True when the time-out bounds only the wait for the answer to begin (uploads); the body is
   * then read without a limit. Transports that cannot tell the two apart bound the whole attempt.
   */
  timeoutToHeadOnly?: boolean;
  /** False when only the status and headers matter (reachability checks); the body is then "". */
  readBody?: boolean;
  /**
   * True for a request that must not go as the browser's session: the browser then sends none of
   * its cookies (and takes none from the answer). Transports whose session is our own jar send
   * only the headers they are given anyway.
   */
  withoutCredentials?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined by ", " (except set-cookie). */
  headers: Record<string, string>;
  /** Every `set-cookie` value of the answer (empty where the platform hides them). */
  setCookies: string[];
  /** The body decoded to text ("" when empty). */
  body: string;
}

export interface HttpTransport {
  readonly name: 'node' | 'device' | 'browser' | string;
  /**
   * True where our own cookie jar is the session (Node, device): we send `Cookie` and read
   * `set-cookie`. False in the browser, whose own jar keeps the session.
   */
  readonly ownsCookies: boolean;
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Drops pooled connections (sign-out); optional. */
  reset?(): void;
}

/** The attempt ran out of its time. */
export class TransportTimeoutError extends Error {
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'TimeoutException';
  }
}

/**
 * A network failure. `layer` tells a socket-level failure (refused, reset, host lookup) from one of the
 * HTTP client (connection closed mid-answer); `neverSent` is true only when the failure proves the
 * request never reached the server (connection refused, host not found, no route).
 */
export class TransportNetworkError extends Error {
  constructor(
    message: string,
    readonly layer: 'socket' | 'client',
    readonly neverSent: boolean,
    readonly code?: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = layer === 'socket' ? 'SocketException' : 'ClientException';
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

/**
 * Decodes a body by the charset of its Content-Type: UTF-8 for a JSON type without a charset,
 * ISO-8859-1 when no charset is named otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  if (bytes.length === 0) return '';
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  let charset = m?.[1];
  if (!charset) {
    const media = ct.split(';')[0].trim();
    charset = media === 'application/json' || media.endsWith('+json') ? 'utf-8' : 'iso-8859-1';
  }
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii'].includes(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** Lower-cases header names and joins repeated values. */
export function normalizeHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) {
    const key = k.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${v}` : v;
  }
  return out;
}
