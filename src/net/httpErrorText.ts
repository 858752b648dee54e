import { isAxiosError, type AxiosError } from 'axios';

export function isHttpError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** A request failure as one line: kind, code, method and address, status, message. */
export function httpErrorText(error: AxiosError): string {
  const { config, response } = error;
  const method = (config?.method ?? 'get').toUpperCase();
  const url =
    (config?.baseURL && !/^https?:/i.test(config.url ?? '') ? config.baseURL : '') + (config?.url ?? '');
  const status = response ? ` (${response.status})` : '';
  return `${error.name} [${error.code ?? 'ERR_UNKNOWN'}] ${method} ${url}${status}: ${error.message}`;
}
