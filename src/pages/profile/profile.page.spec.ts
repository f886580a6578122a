/*
 * Checks the Profile tab through its rendered page: the header built from the stored member
 * record, and the menu below it. Each test opens the screen on fresh fakes seeded with the stored
 * values it needs, taps by visible button name, then reads what the fakes recorded about
 * navigation, storage, requests and restarts.
 */
import { NO_PICTURE } from '../../formatters/picture-src.pipe';
import { TestBed } from '@angular/core/testing';
import { buttonNames } from '../../testing/buttons';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { StoredValues } from '../../testing/screen-fakes';
import { settle } from '../../testing/flush';
import { ProfilePage } from './profile.page';

/**
 * The exact button names in display order; adding, renaming or moving a menu entry means changing
 * this list too.
 */
const MENU = ['Account', 'Connections', 'Views', 'Crushes', 'Blocked members', 'Logout', 'Help'];
const ADA = { id: 4, name: 'Ada Quill', address: 'Rua Augusta 1, Lisboa', profileImage: 'QUJD', about: 'Hi' };

describe('ProfilePage', () => {
  let fakes: ScreenFakes;
  let profile: OpenScreen<ProfilePage>;

  // These are functions rather than values because the screen exists only after `open` has run,
  // and each call looks at the page as it is at that moment.
  const element = () => profile.element;
  const header = () => element().querySelector('.header');
  const menu = () => element().querySelector('.menu')!;

  // Builds new fakes every time, so calls recorded in one test cannot leak into the next. It must
  // be awaited before anything reads `element`, `header` or `menu`.
  async function open(stored: StoredValues) {
    fakes = new ScreenFakes(stored);
    profile = await openScreen(ProfilePage, fakes);
  }

  describe('the header row', () => {
    it('shows the picture, the name and below it the address of the stored record', async () => {
      await open({ liveUser: ADA });
      // The record holds only the encoded picture; the `data:image/jpeg;base64,` prefix is added
      // on the way to the page.
      expect(header()?.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
      expect([...header()!.querySelectorAll('h2, p')].map((line) => line.textContent?.trim())).toEqual([
        'Ada Quill',
        'Rua Augusta 1, Lisboa',
      ]);
    });

    it('is hidden without a record, while the menu still shows', async () => {
      await open({});
      expect(header()).toBeNull();
      expect(buttonNames(menu())).toEqual(MENU);
    });

    // An empty record still counts as a record: the header stays, unlike in the test above, where
    // `liveUser` is not stored at all.
    it('shows an empty name and address with an empty record, and the neutral figure for its picture', async () => {
      await open({ liveUser: {} });
      expect(header()).not.toBeNull();
      expect(header()!.textContent?.trim()).toBe('');
      expect(header()!.querySelector('img')?.getAttribute('src')).toBe(NO_PICTURE);
    });

    it('opens the profile basics on a tap', async () => {
      await open({ liveUser: ADA });
      // The whole row is one button, so its name is the name and the address joined by a space.
      await profile.tap('Ada Quill Rua Augusta 1, Lisboa');
      expect(fakes.navigation.push).toHaveBeenCalledWith(element(), 'ProfilebasicsPage');
    });

    it('keeps the name it read until the tab is created again', async () => {
      await open({ liveUser: ADA });
      await fakes.store.set('liveUser', { ...ADA, name: 'Ada Lovelace' });
      await profile.settle();
      expect(header()?.querySelector('h2')?.textContent).toBe('Ada Quill');

      // A second component on the same fakes stands for the tab being created again; it reads the
      // store afresh and so finds the new name.
      const again = TestBed.createComponent(ProfilePage);
      await settle(again);
      expect((again.nativeElement as HTMLElement).querySelector('.header h2')?.textContent).toBe('Ada Lovelace');
    });
  });

  describe('the menu', () => {
    it('shows its entries in order, under the title "Profile" without a back control', async () => {
      await open({ liveUser: ADA });
      expect(element().querySelector('ion-title')?.textContent).toBe('Profile');
      expect(element().querySelector('app-back-button')).toBeNull();
      expect(buttonNames(menu())).toEqual(MENU);
    });

    it.each([
      ['Account', 'AccountPage'],
      ['Connections', 'ConnectionsPage'],
      ['Views', 'ViewsPage'],
      ['Crushes', 'CrushesPage'],
      ['Blocked members', 'BlockedMembersPage'],
      ['Help', 'HelpPage'],
    ])('"%s" pushes %s on the tab stack, without parameters', async (entry, page) => {
      await open({ liveUser: ADA });
      await profile.tap(entry, menu());
      // Comparing the full call list proves there was exactly one push, with no third argument.
      expect(fakes.navigation.push.mock.calls).toEqual([[element(), page]]);
    });

    it('"Logout" signs out at once with the plain variant, asking nothing and waiting for no answer', async () => {
      // The stored `views` entry is there so that its removal can be seen.
      await open({ accountLogStatus: 'IN', liveUser: ADA, loggedUserID: 4, views: [{ id: 9 }] });
      await profile.tap('Logout', menu());
      // `toMatchObject` looks at the listed keys only. `loggedUserID` keeps its 4, while `views`
      // is emptied and `connections`, which was not seeded, ends as an empty list.
      expect(fakes.store.snapshot()).toMatchObject({
        accountLogStatus: 'OUT',
        liveUser: {},
        loggedUserID: 4,
        views: [],
        connections: [],
      });
      expect(fakes.restart.restarts).toBe(1);
      expect(fakes.client.sent.map((request) => request.path)).toEqual(['/engine/processors/misc/log_out.php']);
      expect(fakes.alerts.shown).toEqual([]);
      expect(fakes.loadings.created).toEqual([]);
    });
  });
});
