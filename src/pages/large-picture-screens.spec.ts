/*
 * Runs the same two picture tests over a table of screens, so that they all treat a large picture
 * alike. Each table entry turns a picture into the stored values and inputs its screen needs, and
 * the open helper builds the fakes and the screen from them. The tests then compare the picture on
 * show with the one being fetched, before and after the full picture arrives.
 */
import type { Type } from '@angular/core';
import type { MemberPicture } from '../services/records';
import { openScreen } from '../testing/open-screen';
import type { OpenOptions, OpenScreen } from '../testing/open-screen';
import { fetchedPicture, fullPictureArrives, shownPicture } from '../testing/pictures';
import { ScreenFakes } from '../testing/screen-fakes';
import type { StoredValues } from '../testing/screen-fakes';
import { FindmatchPage } from './findmatch/findmatch.page';
import { ProfilePage } from './profile/profile.page';
import { ProfilebasicsPage } from './profilebasics/profilebasics.page';
import { UserPage } from './user/user.page';

/**
 * What a profileImage of /9j/thumb looks like as an image source: the base64 text behind a JPEG
 * data prefix.
 */
const THUMBNAIL = 'data:image/jpeg;base64,/9j/thumb';

interface LargePictureScreen {
  readonly name: string;
  readonly screen: Type<unknown>;
  /** Where the screen takes the member whose picture it shows. */
  readonly showing: (picture: MemberPicture) => { stored: StoredValues; options?: OpenOptions };
}

/**
 * Has no picture of its own, so on the screens about member 21 a picture that appears must be that
 * member's.
 */
const ME = { id: 8, name: 'Ada' };

// The screens that show a picture large; lists keep to the thumbnail in their avatars.
const SCREENS: LargePictureScreen[] = [
  {
    name: 'the match deck',
    screen: FindmatchPage,
    // The deck finds its members under the stored key "matches", so the picture goes into the one
    // match there.
    showing: (picture) => ({ stored: { liveUser: ME, matches: [{ id: 21, name: 'Noor', ...picture }] } }),
  },
  {
    name: 'the member profile, opened from a list',
    screen: UserPage,
    // Here the member arrives as an input, as it does when another screen pushes this one.
    showing: (picture) => ({ stored: { liveUser: ME }, options: { inputs: { user: { id: 21, ...picture } } } }),
  },
  {
    name: 'the member profile, opened from a conversation',
    screen: UserPage,
    // The same screen with a record of another shape, carrying an email and messages, to show that
    // the picture does not depend on where the member came from.
    showing: (picture) => ({
      stored: { liveUser: ME },
      options: { inputs: { user: { id: 21, name: 'Noor', email: '', messages: [], ...picture } } },
    }),
  },
  {
    name: 'the Profile tab',
    screen: ProfilePage,
    // This screen shows the signed-in member, so the picture is merged into liveUser and no input
    // is needed.
    showing: (picture) => ({ stored: { liveUser: { ...ME, ...picture } } }),
  },
  {
    name: 'the profile basics',
    screen: ProfilebasicsPage,
    showing: (picture) => ({ stored: { liveUser: { ...ME, ...picture } } }),
  },
];

describe('the screens that show a picture large', () => {
  let shown: OpenScreen<unknown>;

  async function open({ screen, showing }: LargePictureScreen, picture: MemberPicture) {
    // Options stay undefined for the entries that work from the store alone.
    const { stored, options } = showing(picture);
    shown = await openScreen(screen, new ScreenFakes(stored), options);
  }

  it.each(SCREENS)('$name shows the thumbnail at once, then the full picture once it has loaded', async (entry) => {
    await open(entry, { profileImage: '/9j/thumb', pictureUrl: '/pictures/21/v3.jpg' });
    expect(shownPicture(shown.element)).toBe(THUMBNAIL);
    // The service gives a path without a host, and the screen completes it with the page's origin.
    // The fetch is already under way while the thumbnail is still on show.
    expect(fetchedPicture(shown.element)).toBe(`${location.origin}/pictures/21/v3.jpg`);
    // Stands in for the load finishing; until it does, the swap must not happen, or the member
    // would look at a blank space.
    fullPictureArrives(shown.element);
    await shown.settle();
    expect(shownPicture(shown.element)).toBe(`${location.origin}/pictures/21/v3.jpg`);
  });

  it.each(SCREENS)('$name keeps the thumbnail from a service that gives no full picture', async (entry) => {
    await open(entry, { profileImage: '/9j/thumb' });
    expect(shownPicture(shown.element)).toBe(THUMBNAIL);
    // Without a pictureUrl nothing may be requested, rather than an address built from undefined.
    expect(fetchedPicture(shown.element)).toBeUndefined();
  });
});
