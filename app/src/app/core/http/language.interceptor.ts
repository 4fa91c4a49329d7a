import { type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Helper } from '../helper';

/**
 * Tells the server the language the app shows, so that its texts (catalogue, FAQs, information
 * pages, notifications, refusals) come in it. `Accept-Language` is a header browsers send across
 * origins without asking first, so no request gains a preflight by it.
 */
export const languageInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.headers.has('Accept-Language')) return next(request);
  return next(request.clone({ setHeaders: { 'Accept-Language': inject(Helper).getLocale() } }));
};
