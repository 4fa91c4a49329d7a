import { type HttpInterceptorFn } from '@angular/common/http';
import { DOCUMENT, inject } from '@angular/core';
import { Helper } from '../helper';

/**
 * Tells the server the language the app shows, so that its texts (catalogue, FAQs, information
 * pages, notifications, refusals) come in it. The page's language is set before the first paint,
 * so the start's own requests carry it too. `Accept-Language` is a header browsers send across
 * origins without asking first, so no request gains a preflight by it.
 */
export const languageInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.headers.has('Accept-Language')) return next(request);
  const language = inject(DOCUMENT).documentElement.lang || inject(Helper).getLocale();
  return next(request.clone({ setHeaders: { 'Accept-Language': language } }));
};
