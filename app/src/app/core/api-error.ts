import { HttpErrorResponse } from '@angular/common/http';

/**
 * - `network`: no answer at all (offline, refused, aborted by the platform); status 0.
 * - `server`: the server answered with a failure status; the body is its parsed JSON, if any.
 * - `malformed`: a success status whose answer is not JSON or lacks what the app relies on.
 */
export type ApiErrorKind = 'network' | 'server' | 'malformed';

/** What pages read from a failure answer. */
export interface ApiErrorBody {
  message?: string;
  /** Messages keyed by request field name. */
  errors?: Record<string, string | string[]>;
  [field: string]: unknown;
}

/** The one failure every API call delivers. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    readonly status: number,
    readonly body: ApiErrorBody = {},
    detail?: string,
  ) {
    super(detail ?? (typeof body.message === 'string' ? body.message : `${kind} failure (status ${status})`));
  }

  static fromHttp(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (!(error instanceof HttpErrorResponse)) return new ApiError('network', 0, {}, String(error));
    if (error.status === 0) return new ApiError('network', 0);
    // A success status arrives here only when its answer could not be parsed.
    if (error.status >= 200 && error.status < 300) {
      return new ApiError('malformed', error.status, {}, 'answer is not JSON');
    }
    return new ApiError('server', error.status, asBody(error.error));
  }

  static malformed(status: number, answer: unknown, detail: string): ApiError {
    return new ApiError('malformed', status, asBody(answer), detail);
  }

  /** The first message for a request field, if the server sent any. */
  fieldError(field: string): string | undefined {
    const entry = this.body.errors?.[field];
    return Array.isArray(entry) ? entry[0] : entry;
  }
}

function asBody(value: unknown): ApiErrorBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ApiErrorBody) : {};
}
