/*
 * Renders the member picture inside a small host and checks which image stands in front at each
 * stage of loading. Each test hands over a member with `show`, plays the full picture's load or
 * error event with `arrives`, then reads the images. The outer tests expect the picture's own
 * address in the image. The nested group rebuilds the test bed with a session token, so there the
 * picture goes through the HTTP client and a stubbed `URL` first. Both groups share the one
 * `fixture` variable, which the nested setup replaces.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { NO_PICTURE } from '../../formatters/picture-src.pipe';
import { FakeStore } from '../../platform/fake-store';
import { SESSION_TOKEN, SessionToken } from '../../platform/session-token';
import { flush } from '../../testing/flush';
import { DomainService } from '../../services/domain.service';
import type { MemberPicture } from '../../services/records';
import { fetchedPicture, fullPictureArrives, shownPicture } from '../../testing/pictures';
import { MemberPictureComponent } from './member-picture.component';

const THUMBNAIL = 'data:image/jpeg;base64,/9j/small';
/**
 * The stubbed domain and the record's path joined with nothing in between, as `fullSrc` does it,
 * so the path has to bring its own leading slash.
 */
const FULL = 'https://zulio.example/pictures/21/v1.jpg';

@Component({
  imports: [MemberPictureComponent],
  template: `<app-member-picture [member]="member()" [alt]="alt()" />`,
})
class ScreenHost {
  /**
   * Signals, so that a second `show` changes the inputs of the same component instance and its
   * `loaded` and `failed` values carry over.
   */
  readonly member = signal<MemberPicture | undefined>(undefined);
  readonly alt = signal('');
}

describe('MemberPictureComponent', () => {
  let fixture: ComponentFixture<ScreenHost>;

  // Reads `fixture` at each call, since the nested setup puts another one in its place.
  const element = () => fixture.nativeElement as HTMLElement;
  const images = () => [...element().querySelectorAll('img')];

  // Sets both inputs before the one pass, so the component meets the member and the name together.
  function show(member: MemberPicture | undefined, alt = 'Noor') {
    fixture.componentInstance.member.set(member);
    fixture.componentInstance.alt.set(alt);
    fixture.detectChanges();
  }

  async function arrives(outcome: 'load' | 'error') {
    fullPictureArrives(element(), outcome);
    await fixture.whenStable();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: DomainService, useValue: { getDomain: () => 'https://zulio.example' } }],
    });
    // No change detection yet: the first `show` runs the first pass, with the test's own member
    // already set.
    fixture = TestBed.createComponent(ScreenHost);
  });

  it('shows the thumbnail at once while it fetches the full picture from the service once near the view', () => {
    show({ profileImage: '/9j/small', pictureUrl: '/pictures/21/v1.jpg' });
    expect(shownPicture(element())).toBe(THUMBNAIL);
    expect(fetchedPicture(element())).toBe(FULL);
    // The deck's slides out of view wait until they are swiped near.
    expect(
      images()
        .find((image) => image.getAttribute('src') === FULL)
        ?.getAttribute('loading'),
    ).toBe('lazy');
  });

  it('shows the full picture in place of the thumbnail once it has loaded, under the same name', async () => {
    show({ profileImage: '/9j/small', pictureUrl: '/pictures/21/v1.jpg' });
    await arrives('load');
    expect(images().map((image) => [image.getAttribute('src'), image.alt])).toEqual([[FULL, 'Noor']]);
  });

  // The error puts the address in `failed`; `fullToLoad` then equals it and turns undefined, which
  // takes the second image away.
  it('keeps the thumbnail when the full picture cannot be loaded', async () => {
    show({ profileImage: '/9j/small', pictureUrl: '/pictures/21/v1.jpg' });
    await arrives('error');
    expect(images().map((image) => image.getAttribute('src'))).toEqual([THUMBNAIL]);
  });

  // Both values are falsy, so `fullSrc` is undefined. `loaded` starts undefined too, and only the
  // explicit check in `showsFull` keeps those two from counting as a match.
  it.each([{ pictureUrl: undefined }, { pictureUrl: '' }])(
    'keeps the thumbnail and fetches nothing from a service without full pictures ($pictureUrl)',
    ({ pictureUrl }) => {
      show({ profileImage: '/9j/small', pictureUrl });
      expect(images().map((image) => image.getAttribute('src'))).toEqual([THUMBNAIL]);
    },
  );

  // Nothing resets `loaded` between members: it still holds the address of picture 21 while
  // `fullSrc` is that of picture 22, and the mismatch alone brings the thumbnail back.
  it('starts again from the thumbnail when it is handed another member', async () => {
    show({ profileImage: '/9j/small', pictureUrl: '/pictures/21/v1.jpg' });
    await arrives('load');
    show({ profileImage: '/9j/other', pictureUrl: '/pictures/22/v7.jpg' }, 'Iris');
    expect(shownPicture(element())).toBe('data:image/jpeg;base64,/9j/other');
    expect(fetchedPicture(element())).toBe('https://zulio.example/pictures/22/v7.jpg');
    await arrives('load');
    expect(shownPicture(element())).toBe('https://zulio.example/pictures/22/v7.jpg');
  });

  it.each([
    ['no record', undefined],
    ['a record without a picture, as onboarding stores it', { profileImage: '' }],
  ])('shows the neutral figure for %s', (_case, member) => {
    show(member, '');
    expect(images().map((image) => image.getAttribute('src'))).toEqual([NO_PICTURE]);
  });

  it.each<[string, MemberPicture]>([
    ['a thumbnail that cannot be shown and no full picture', { profileImage: 'not a picture' }],
    ['no thumbnail and a full picture that fails', { profileImage: '', pictureUrl: '/pictures/21/v1.jpg' }],
  ])('shows the neutral figure for %s, never a broken image', async (_case, member) => {
    show(member, '');
    // The full picture's image is told apart by its `aria-hidden` while it waits. In the second
    // case the thumbnail is the neutral figure already, so the fallback leaves its source as it
    // is.
    const thumbnail = images().find((image) => !image.hasAttribute('aria-hidden'))!;
    thumbnail.dispatchEvent(new Event('error'));
    // Only the second case has a full picture that can fail.
    if (member.pictureUrl) await arrives('error');
    expect(shownPicture(element())).toMatch(/assets\/no-picture\.svg$/);
  });

  describe('in the phone app, whose session is a token that images cannot carry', () => {
    let service: HttpTestingController;
    const shown = new Map<string, Blob>();
    const released: string[] = [];
    // Taken while the tests are being declared, before a setup replaces them on the global `URL`;
    // the `afterEach` puts them back for whatever runs next.
    const { createObjectURL, revokeObjectURL } = URL;

    afterEach(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));

    beforeEach(() => {
      // The outer setup has already created a component, and a test bed in use refuses further
      // configuration until it is reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: DomainService, useValue: { getDomain: () => 'https://zulio.example' } },
          { provide: SESSION_TOKEN, useValue: new SessionToken(new FakeStore({ sessionToken: 'shell-token' }), true) },
        ],
      });
      fixture = TestBed.createComponent(ScreenHost);
      service = TestBed.inject(HttpTestingController);
      // Both collections outlive a single test. With the map empty again, the first address handed
      // out is `blob:zulio/1`.
      shown.clear();
      released.length = 0;
      // jsdom keeps no pictures in memory.
      URL.createObjectURL = (picture: Blob) => {
        const address = `blob:zulio/${shown.size + 1}`;
        shown.set(address, picture);
        return address;
      };
      URL.revokeObjectURL = (address: string) => void released.push(address);
    });

    // The token is read through a promise, so the request goes out only after the flush; a test
    // can expect it once this returns.
    async function handedOver(member: MemberPicture) {
      show(member);
      await flush();
      fixture.detectChanges();
    }

    it('fetches the full picture with the session and shows it from memory, released once another member is shown', async () => {
      await handedOver({ profileImage: '/9j/small', pictureUrl: '/pictures/21/v1.jpg' });
      expect(shownPicture(element())).toBe(THUMBNAIL);
      // Fails unless exactly one request for the address is waiting. The answer becomes a blob
      // address, which needs the flush and another pass to reach the image.
      service.expectOne(FULL).flush(new Blob(['jpeg']));
      await flush();
      fixture.detectChanges();
      expect(fetchedPicture(element())).toBe('blob:zulio/1');
      await arrives('load');
      expect(shownPicture(element())).toBe('blob:zulio/1');

      // A new address makes the async pipe drop the earlier stream, whose teardown revokes
      // `blob:zulio/1`. That stream does not complete by itself, so the address stays valid until
      // then.
      await handedOver({ profileImage: '/9j/other', pictureUrl: '/pictures/22/v7.jpg' });
      expect(released).toEqual(['blob:zulio/1']);
      expect(shownPicture(element())).toBe('data:image/jpeg;base64,/9j/other');
      service.expectOne('https://zulio.example/pictures/22/v7.jpg');
    });

    it('keeps the thumbnail when the service refuses the full picture', async () => {
      await handedOver({ profileImage: '/9j/small', pictureUrl: '/pictures/21/v1.jpg' });
      // The refusal makes the pipe hand back the plain address. Its image then fails in turn, as
      // `arrives` plays below, and no blob address is made.
      service.expectOne(FULL).flush(null, { status: 403, statusText: 'Forbidden' });
      await flush();
      fixture.detectChanges();
      await arrives('error');
      expect(images().map((image) => image.getAttribute('src'))).toEqual([THUMBNAIL]);
      expect(shown.size).toBe(0);
    });
  });
});
