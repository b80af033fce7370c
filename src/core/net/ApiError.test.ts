/*
 * Builds errors by hand and pins their two readings: the Russian text for people and the log line
 * made of kind and message.
 */
import {
  ApiMessageError,
  HttpStatusError,
  NetworkError,
  ResponseFormatError,
  TimeoutError,
  UnexpectedError,
  type ApiError,
} from './ApiError';

describe('ApiError', () => {
  // Both status errors show one text because the status code plays no part in it. The refusals
  // carry an empty envelope, so their text comes from the constructor's message.
  it.each<[ApiError, string, string]>([
    [new NetworkError('Socket error on /api/a: refused'), 'Нет соединения с интернетом', 'NetworkError'],
    [new TimeoutError('Timeout on /api/a'), 'Превышено время ожидания', 'TimeoutError'],
    [new HttpStatusError(429, 'Rate limited (429) on /api/a'), 'Ошибка на сервере', 'HttpStatusError'],
    [new HttpStatusError(502, 'Server error 502 on /api/a'), 'Ошибка на сервере', 'HttpStatusError'],
    [
      new ResponseFormatError('Empty response body from /api/a'),
      'Ошибка обработки данных',
      'ResponseFormatError',
    ],
    [new ApiMessageError('Товар закончился', {}), 'Товар закончился', 'ApiMessageError'],
    [new ApiMessageError('', {}), 'Что-то пошло не так', 'ApiMessageError'],
    [new UnexpectedError('Unexpected on /api/a: x'), 'Что-то пошло не так', 'UnexpectedError'],
  ])('%s shows %j', (error, shown, kind) => {
    expect(error.userMessage).toBe(shown);
    // String() goes through toString, so a logged error names its kind.
    expect(String(error)).toBe(`${kind}: ${error.message}`);
  });
});
