import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, of, throwError } from 'rxjs';
import { ApiError } from '../api-error';
import { SessionService } from '../session.service';
import { API_CALL } from './api-call';

/** A success status whose body could not be read: the server did what was asked. */
function tookTheRequest(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
}

/**
 * The client's calls: each signed one carries the token of the customer signed in when it is sent,
 * and each failure arrives as one `ApiError`. Every other request passes untouched.
 */
export const apiInterceptor: HttpInterceptorFn = (request, next) => {
  const call = request.context.get(API_CALL);
  if (!call) return next(request);
  const token = call.signed && !request.headers.has('Authorization') ? inject(SessionService).token() : undefined;
  const sent = token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request;
  return next(sent).pipe(
    catchError((error: unknown) =>
      call.answerUnread && tookTheRequest(error)
        ? of(new HttpResponse<unknown>({ status: error.status, body: null }))
        : throwError(() => ApiError.fromHttp(error)),
    ),
  );
};
