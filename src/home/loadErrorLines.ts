import { httpErrorText, isHttpError } from '../net/httpErrorText';

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      // fall through to the plain form
    }
  }
  return String(error);
}

/** The console lines for a failed load: the error's text, and a request failure's own form as well. */
export function loadErrorLines(error: unknown): string[] {
  const lines = ['错误： ' + errorText(error)];
  if (isHttpError(error)) lines.push(httpErrorText(error));
  return lines;
}
