import type { HttpResponse, RequestConfig } from './HttpClient';

/** What went wrong: no connection, no answer in time, or an answer with a status outside 200-299. */
export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

// Name, codes and messages are those axios gave, which the console lines of a failed load have always
// printed and the crash reports carry.
export class HttpError extends Error {
  override readonly name = 'AxiosError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    if (cause !== undefined) this.cause = cause;
  }

  static status(response: HttpResponse): HttpError {
    const { status } = response;
    const code = status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
    return new HttpError(`Request failed with status code ${status}`, code, response.config, response);
  }

  /** `limit`: the limit that ran out, in milliseconds, when the client's own clock told it. */
  static timeout(config: RequestConfig, cause?: unknown, limit = config.timeout): HttpError {
    const message = limit > 0 ? `timeout of ${limit}ms exceeded` : 'timeout exceeded';
    return new HttpError(message, 'ECONNABORTED', config, undefined, cause);
  }

  static network(config: RequestConfig, cause: unknown): HttpError {
    return new HttpError('Network Error', 'ERR_NETWORK', config, undefined, cause);
  }
}
