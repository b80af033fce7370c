/*
 * Sorts failures of an exchange: one function wraps whatever was thrown in an `ApiError`, the
 * other decides whether the network is to blame. The second also accepts errors made by the first,
 * because the original exception is kept as the cause and can be judged again.
 */
import { ApiError, NetworkError, TimeoutError, UnexpectedError } from './ApiError';
import { TransportNetworkError, TransportTimeoutError } from './HttpTransport';
import { errorText } from './Log';

/** Turns anything thrown during an exchange into an `ApiError`, keeping it as the cause with its stack. */
export function describeError(exception: unknown, stackTrace: string | undefined, path: string): ApiError {
  // A thrown value that is not an `Error` has no stack, so without one passed in this stays
  // undefined.
  const stack = stackTrace ?? (exception instanceof Error ? exception.stack : undefined);
  // Has to come before the wrapping below, or an `ApiError` would end up inside an
  // `UnexpectedError`.
  if (exception instanceof ApiError) return exception;
  if (exception instanceof TransportTimeoutError)
    return new TimeoutError(`Timeout on ${path}`, exception, stack);
  if (exception instanceof TransportNetworkError) {
    const prefix = exception.layer === 'socket' ? 'Socket error on ' : 'Client error on ';
    return new NetworkError(`${prefix}${path}: ${exception.message}`, exception, stack, exception.neverSent);
  }
  return new UnexpectedError(`Unexpected on ${path}: ${errorText(exception)}`, exception, stack);
}

/**
 * Matched against a lower-cased message, so entries must be lower case. "dns" catches both host
 * lookup texts of the Node transport.
 */
const SOCKET_DOWN = [
  'connection refused',
  'connection reset',
  'network is unreachable',
  'network unreachable',
  'host is down',
  'no route to host',
  'dns',
  'name or service not known',
];
/**
 * Much looser than the socket list: "Connection closed before full response was received" matches
 * through "connection" alone.
 */
const CLIENT_DOWN = ['connection', 'network', 'dns', 'timeout'];

/** True when a failure means the network (not the server) is the problem. */
export function isNetworkUnavailableError(exception: unknown): boolean {
  if (exception instanceof TimeoutError) return true;
  if (exception instanceof NetworkError) {
    // The wrapper's own text is not searched; without a cause there is nothing to judge and the
    // answer is false.
    return exception.cause !== undefined ? isNetworkUnavailableError(exception.cause) : false;
  }
  if (exception instanceof TransportTimeoutError) return true;
  if (exception instanceof TransportNetworkError) {
    const msg = exception.message.toLowerCase();
    const words = exception.layer === 'socket' ? SOCKET_DOWN : CLIENT_DOWN;
    return words.some((w) => msg.includes(w));
  }
  return false;
}
