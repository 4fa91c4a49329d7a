import { type HttpEvent, HttpResponse, type HttpInterceptorFn, type HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, type Observable, of, tap, throwError } from 'rxjs';
import { OfflineCopies } from './offline-copies';

/** No answer at all, or a gateway that could not reach the server. */
const UNREACHABLE = new Set([0, 502, 503, 504]);

/**
 * Keeps the last successful answer of each discovery request, and gives it back when the server
 * cannot be reached, so those screens read offline. Every other request passes untouched.
 */
export const offlineCopiesInterceptor: HttpInterceptorFn = (request, next): Observable<HttpEvent<unknown>> => {
  const copies = inject(OfflineCopies);
  const path = request.method === 'GET' ? copies.keptPath(request.urlWithParams) : undefined;
  if (!path) return next(request);
  return next(request).pipe(
    tap((event) => {
      if (event instanceof HttpResponse && event.ok) copies.keep(path, event.body);
    }),
    catchError((error: HttpErrorResponse) => {
      const copy = UNREACHABLE.has(error.status) ? copies.read(path) : undefined;
      if (copy === undefined) return throwError(() => error);
      return of(new HttpResponse({ body: copy, status: 200, statusText: 'OK', url: request.urlWithParams }));
    }),
  );
};
