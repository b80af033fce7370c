/*
 * Checks how thrown failures become API errors, which of those may be repeated for a given method,
 * and which ones count as a network outage. The three groups belong together: the `neverSent` flag
 * and the message text set on a transport error drive the later answers.
 */
import { ApiMessageError, HttpStatusError, NetworkError, TimeoutError } from './ApiError';
import { describeError, isNetworkUnavailableError } from './describeError';
import { TransportNetworkError, TransportTimeoutError } from './HttpTransport';

describe('describeError', () => {
  it.each([
    [new TransportTimeoutError(), 'TimeoutError', 'Timeout on /api/x'],
    [
      new TransportNetworkError('Connection refused (connect ECONNREFUSED)', 'socket', true),
      'NetworkError',
      'Socket error on /api/x: Connection refused (connect ECONNREFUSED)',
    ],
    [
      new TransportNetworkError('other side closed', 'client', false),
      'NetworkError',
      'Client error on /api/x: other side closed',
    ],
    [new RangeError('bad'), 'UnexpectedError', 'Unexpected on /api/x: RangeError: bad'],
  ])('%s → %s', (e, kind, message) => {
    // The stack passed in wins over the exception's own, so the literal 'stack' is expected even
    // for real `Error` objects.
    const err = describeError(e, 'stack', '/api/x');
    expect([err.kind, err.message, err.cause, err.stackTrace]).toEqual([kind, message, e, 'stack']);
  });

  it('hands API errors back unchanged', () => {
    const e = new ApiMessageError('Нет', {});
    // `toBe` demands the same object, so an error that is already an API error must not be wrapped
    // a second time.
    expect(describeError(e, undefined, '/api/x')).toBe(e);
  });
});

describe('retry answers by method', () => {
  // The fourth argument of `NetworkError` is its never-sent flag. A GET may be repeated after
  // either kind of network error, but a POST only when the flag is true, since otherwise the
  // server may already have acted on it.
  it.each([
    [new TimeoutError('t'), true, false],
    [new NetworkError('n', undefined, undefined, false), true, false],
    [new NetworkError('n', undefined, undefined, true), true, true],
    [describeError(new Error('x'), undefined, '/p'), false, false],
  ])('%s: GET %s, POST %s', (err, get, post) => {
    expect([err.retryableFor('GET'), err.retryableFor('POST')]).toEqual([get, post]);
  });

  it('a status error counts as repeatable only from 500 up', () => {
    expect([new HttpStatusError(503, '').retryable, new HttpStatusError(429, '').retryable]).toEqual([
      true,
      false,
    ]);
  });
});

describe('isNetworkUnavailableError', () => {
  // The layer picks the word list: "connection" alone is enough for a client failure, while
  // "Broken pipe" on the socket layer matches no listed phrase. A `SyntaxError` is no transport
  // failure, so its text isn't searched.
  it.each([
    [new TransportNetworkError('Connection closed before full header was received', 'client', false), true],
    [new TransportNetworkError('Connection reset by peer', 'socket', false), true],
    [new TransportNetworkError('Broken pipe', 'socket', false), false],
    [new TransportTimeoutError(), true],
    [new SyntaxError('Unexpected token'), false],
  ])('%s → %s', (e, down) => {
    expect(isNetworkUnavailableError(e)).toBe(down);
  });
});
