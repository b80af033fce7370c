import { CapacitorHttp, type HttpResponse as CapHttpResponse } from '@capacitor/core';
import { ownPlugin } from '../../platform/ownPlugin';
import {
  MultipartForm,
  normalizeHeaders,
  TransportNetworkError,
  TransportTimeoutError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';

/**
 * `CapacitorHttp` hands a JSON answer back already parsed (objects and arrays, bare numbers and
 * booleans, a quoted string without its quotes, "" for an empty body) and other answers as text.
 * The request core reads text, so turn it back: empty stays empty, text stays text, parsed JSON
 * becomes JSON text again.
 */
export function deviceBodyText(data: unknown): string {
  if (data === undefined) return '';
  if (data === null) return 'null';
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

type NativeError = { code?: unknown; message?: unknown };

/** Maps a rejection of the native HTTP plugin (its code is the Java exception's class name). */
export function mapDeviceError(e: unknown): unknown {
  const err = (typeof e === 'object' && e !== null ? e : {}) as NativeError;
  const code = typeof err.code === 'string' ? err.code : '';
  const msg = typeof err.message === 'string' ? err.message : String(e);
  switch (code) {
    case 'SocketTimeoutException':
      return new TransportTimeoutError(msg);
    case 'UnknownHostException':
      return new TransportNetworkError(`Failed host lookup (dns): ${msg}`, 'socket', true, code, e);
    case 'ConnectException':
      return new TransportNetworkError(`Connection refused: ${msg}`, 'socket', true, code, e);
    case 'NoRouteToHostException':
      return new TransportNetworkError(`No route to host: ${msg}`, 'socket', true, code, e);
    case 'PortUnreachableException':
      return new TransportNetworkError(`Connection refused: ${msg}`, 'socket', true, code, e);
    case 'SocketException':
      return new TransportNetworkError(msg, 'socket', false, code, e);
    case 'SSLHandshakeException':
    case 'SSLException':
    case 'IOException':
    case 'EOFException':
    case 'ProtocolException':
      return new TransportNetworkError(msg, 'client', false, code, e);
    default:
      return e;
  }
}

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/** The app's own Android plugin that streams a multipart form's files from their paths. */
export interface NativeMultipartUpload {
  send(o: {
    url: string;
    headers: Record<string, string>;
    fields: Array<{ name: string; value: string }>;
    files: Array<{ name: string; path: string; fileName: string; contentType: string }>;
    timeoutMs: number;
  }): Promise<{ status: number; headers: Record<string, string>; setCookies: string[]; body: string }>;
}

const multipartUpload = ownPlugin<NativeMultipartUpload>('MultipartUpload');

/**
 * A form as the native plugin sends it: the fields, and each file by its device path (the plugin
 * streams it from there, so it is never read into the web view's memory).
 */
function nativeForm(form: MultipartForm) {
  return {
    fields: Object.entries(form.fields).map(([name, value]) => ({ name, value })),
    files: form.files.map((f) => {
      if (!f.path) throw new Error(`the part ${f.field} has no file on this device`);
      return { name: f.field, path: f.path, fileName: f.fileName, contentType: f.contentType };
    }),
  };
}

/** The device transport: `CapacitorHttp` (with CapacitorCookies off, so our jar is the session). */
export class DeviceTransport implements HttpTransport {
  readonly name = 'device';
  readonly ownsCookies = true;
  constructor(
    private readonly http: NativeHttp = CapacitorHttp,
    private readonly uploader?: NativeMultipartUpload,
  ) {}

  /** A multipart form goes through the streaming plugin, anything else through `CapacitorHttp`. */
  private call(req: HttpRequest): Promise<HttpResponse> {
    const body = req.body;
    if (body instanceof MultipartForm) {
      return Promise.resolve()
        .then(() =>
          (this.uploader ?? multipartUpload()).send({
            url: req.url,
            headers: req.headers,
            timeoutMs: req.timeoutMs,
            ...nativeForm(body),
          }),
        )
        .then((res) => ({
          status: res.status,
          headers: normalizeHeaders(Object.entries(res.headers ?? {}).filter(([k]) => !!k)),
          setCookies: [...(res.setCookies ?? [])],
          body: req.readBody === false ? '' : (res.body ?? ''),
        }));
    }
    return this.http
      .request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: body,
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
        responseType: 'text',
      })
      .then((res: CapHttpResponse) => {
        const headers = normalizeHeaders(Object.entries(res.headers ?? {}).filter(([k]) => !!k));
        const setCookie = headers['set-cookie'];
        delete headers['set-cookie'];
        return {
          status: res.status,
          headers,
          setCookies: setCookie ? [setCookie] : [],
          body: req.readBody === false ? '' : deviceBodyText(res.data),
        };
      });
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      // The plugins have only connect and read time-outs; this timer bounds the whole attempt.
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new TransportTimeoutError(`Request timed out after ${req.timeoutMs} ms`));
      }, req.timeoutMs);
      this.call(req).then(
        (res) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(res);
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(mapDeviceError(e));
        },
      );
    });
  }
}
