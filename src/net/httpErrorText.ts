import { HttpError } from './HttpError';

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** A request failure as one line: kind, code, method and address, status, message. */
export function httpErrorText(error: HttpError): string {
  const { config, response } = error;
  const method = config.method.toUpperCase();
  const url = (config.baseURL && !/^https?:/i.test(config.url) ? config.baseURL : '') + config.url;
  const status = response ? ` (${response.status})` : '';
  return `${error.name} [${error.code}] ${method} ${url}${status}: ${error.message}`;
}
