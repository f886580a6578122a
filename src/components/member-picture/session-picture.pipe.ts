import { HttpClient } from '@angular/common/http';
import { Injector, Pipe, inject } from '@angular/core';
import type { PipeTransform } from '@angular/core';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { SESSION_TOKEN } from '../../platform/session-token';

/**
 * Where an image can show a full picture of the service from. The service shows pictures to signed-in
 * members only: a browser's image request carries its session cookie, so the picture's address will
 * do; an image request cannot carry the phone app's session token, so there the picture is fetched
 * with it and shown from memory, released when the image moves on. A fetch that fails hands back the
 * address itself, whose image then fails as one without a session does.
 */
@Pipe({ name: 'sessionPicture' })
export class SessionPicturePipe implements PipeTransform {
  // The HTTP client is taken only where a token is held: a browser's pictures need none.
  private readonly injector = inject(Injector);
  private readonly sessionToken = inject(SESSION_TOKEN);

  transform(url: string): Observable<string> {
    if (!this.sessionToken.possible) return of(url);
    return from(this.sessionToken.value()).pipe(
      switchMap((token) => (token === undefined ? of(url) : this.fetched(url))),
    );
  }

  private fetched(url: string): Observable<string> {
    return this.injector
      .get(HttpClient)
      .get(url, { responseType: 'blob' })
      .pipe(
        switchMap(
          (picture) =>
            new Observable<string>((subscriber) => {
              const shown = URL.createObjectURL(picture);
              subscriber.next(shown);
              return () => URL.revokeObjectURL(shown);
            }),
        ),
        catchError(() => of(url)),
      );
  }
}
