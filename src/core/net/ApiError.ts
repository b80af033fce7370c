/** The kinds of failure the backend client hands back; `message` is for logs, `userMessage` for people. */
export abstract class ApiError {
  abstract readonly kind: string;
  constructor(
    readonly message: string,
    readonly cause?: unknown,
    readonly stackTrace?: string,
  ) {}

  abstract get userMessage(): string;

  /** Whether the request core may send the request again after this error (for a GET). */
  get retryable(): boolean {
    return false;
  }

  /**
   * Whether the request core may send a request of this method again: a GET after network and
   * time-out failures; a POST only after a failure that proves it never reached the server.
   */
  retryableFor(method: string): boolean {
    return method === 'GET' && this.retryable;
  }

  toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export class NetworkError extends ApiError {
  readonly kind = 'NetworkError';
  /**
   * True when the failure proves the request never reached the server (connection refused,
   * host not found), which is the only case in which a POST may be sent again.
   */
  constructor(
    message: string,
    cause?: unknown,
    stackTrace?: string,
    readonly neverSent = false,
  ) {
    super(message, cause, stackTrace);
  }
  get userMessage(): string {
    return 'Нет соединения с интернетом';
  }
  override get retryable(): boolean {
    return true;
  }
  override retryableFor(method: string): boolean {
    return method === 'GET' || this.neverSent;
  }
}

export class TimeoutError extends ApiError {
  readonly kind = 'TimeoutError';
  get userMessage(): string {
    return 'Превышено время ожидания';
  }
  override get retryable(): boolean {
    return true;
  }
}

export class HttpStatusError extends ApiError {
  readonly kind = 'HttpStatusError';
  constructor(
    readonly statusCode: number,
    message: string,
    cause?: unknown,
    stackTrace?: string,
  ) {
    super(message, cause, stackTrace);
  }
  get userMessage(): string {
    return 'Ошибка на сервере';
  }
  get isServerError(): boolean {
    return this.statusCode >= 500;
  }
  /** A status error may be repeated only when the server failed (500 and above). */
  override get retryable(): boolean {
    return this.isServerError;
  }
}

export class ResponseFormatError extends ApiError {
  readonly kind = 'ResponseFormatError';
  get userMessage(): string {
    return 'Ошибка обработки данных';
  }
}

/**
 * A data-changing request that the server took (it answered 2xx) but whose answer was empty or could
 * not be read: it may well have been applied. It is never sent again; the caller reads afresh what it
 * changed instead.
 */
export class AnswerUnknownError extends ApiError {
  readonly kind = 'AnswerUnknownError';
  get userMessage(): string {
    return 'Сервер не прислал ответ';
  }
}

/** The log text of a refusal whose envelope carries no message of its own. */
export const REFUSAL_WITHOUT_MESSAGE = 'Request failed';

export class ApiMessageError extends ApiError {
  readonly kind = 'ApiMessageError';
  constructor(
    message: string,
    readonly body: Record<string, unknown>,
    cause?: unknown,
    stackTrace?: string,
  ) {
    super(message, cause, stackTrace);
  }
  /** The server's own text when the envelope holds one, else the empty text. */
  get serverMessage(): string {
    if (typeof this.body.message === 'string') return this.body.message.trim();
    return this.message === REFUSAL_WITHOUT_MESSAGE ? '' : this.message.trim();
  }
  get userMessage(): string {
    return this.serverMessage !== '' ? this.serverMessage : 'Что-то пошло не так';
  }
}

/**
 * The text a person reads for a failure: a refusal's own text (the fallback when the server gave
 * none), else the failure's user message. Never the log text of `message`.
 */
export function userMessageOr(error: ApiError, fallback: string): string {
  if (error instanceof ApiMessageError) return error.serverMessage || fallback;
  return error.userMessage || fallback;
}

export class UnexpectedError extends ApiError {
  readonly kind = 'UnexpectedError';
  get userMessage(): string {
    return 'Что-то пошло не так';
  }
}

/**
 * Held back by the client itself: a sign-out has not reached the server yet, and in the browser
 * the request would still go with the signed-out customer's session cookie. Nothing was sent.
 */
export class LogoutPendingError extends ApiError {
  readonly kind = 'LogoutPendingError';
  get userMessage(): string {
    return 'Выход не завершён. Нажмите «Повторить» или попробуйте чуть позже.';
  }
}
