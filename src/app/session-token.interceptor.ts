import { HttpResponse } from '@angular/common/http';
import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap, tap } from 'rxjs';
import { SESSION_TOKEN, SESSION_TOKEN_HEADER } from '../platform/session-token';
import { SERVICE_BASE_URL } from '../settings/service-base-url';

/**
 * Presents the phone app's session token with every request to the service, and keeps the token a
 * sign-in answer hands over. The token is read as the request is made, so a request sent just before
 * sign-out still carries it. Where no token can be held (the service serves the app), and for every
 * other address, requests leave as they are.
 */
export const sessionTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const sessionToken = inject(SESSION_TOKEN);
  if (!sessionToken.possible || !request.url.startsWith(`${inject(SERVICE_BASE_URL)}/`)) return next(request);
  return from(sessionToken.authorization()).pipe(
    switchMap((authorization) =>
      next(authorization === undefined ? request : request.clone({ setHeaders: { Authorization: authorization } })),
    ),
    tap((event) => {
      const handed = event instanceof HttpResponse ? event.headers.get(SESSION_TOKEN_HEADER) : null;
      if (handed) void sessionToken.keep(handed);
    }),
  );
};
