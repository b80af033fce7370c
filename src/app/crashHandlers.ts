import { CrashReport, CrashReportGuard, errorText } from '../core/net/Log';

/**
 * Failures of loading over the network are noise, not crashes: our HTTP transports name their errors
 * after the socket, client and time-out kinds, the request core's failures read "NetworkError: …" and
 * "TimeoutError: …", the image cache raises `ImageHttpError`, and its fetch fails with "Failed to fetch".
 */
export const NETWORK_ERROR_MARKERS = [
  'ClientException',
  'HandshakeException',
  'Connection closed',
  'Connection terminated',
  'SocketException',
  'TimeoutException',
  'NetworkImageLoadException',
  'NetworkError',
  'TimeoutError',
  'ImageHttpError',
  'Failed to fetch',
];

export const NETWORK_NOISE_LINE = '🔇 Сетевая ошибка при загрузке изображения проигнорирована';

export function isNetworkNoise(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const text = `${name} ${errorText(error)}`;
  return NETWORK_ERROR_MARKERS.some((m) => text.includes(m));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Records an error as fatal in the crash reporter; never throws. */
export function recordFatal(error: unknown, reason: string, stack?: string): void {
  CrashReportGuard.run(() => CrashReport.recordError(error, stack ?? stackOf(error), reason, true));
}

/**
 * An error of the UI (an uncaught error event, a render error caught by the error boundary):
 * network noise is only noted on the developer's console, anything else is shown on the console
 * and recorded as fatal. Returns true when it was swallowed.
 */
export function handleUiError(error: unknown, stack?: string): boolean {
  if (isNetworkNoise(error)) {
    console.debug(NETWORK_NOISE_LINE);
    return true;
  }
  recordFatal(error, 'uncaught UI error', stack);
  return false;
}

/** An unhandled promise rejection: recorded as fatal with its stack, and marked handled. */
export function handlePlatformError(error: unknown): void {
  recordFatal(error, 'unhandled rejection');
}

let installed: (() => void) | null = null;

/** Installs the window handlers once; returns a function that removes them (tests). */
export function installCrashHandlers(target: Window = window): () => void {
  if (installed) return installed;
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? new Error(event.message || 'Script error');
    if (handleUiError(error)) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handlePlatformError(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  installed = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    installed = null;
  };
  return installed;
}
