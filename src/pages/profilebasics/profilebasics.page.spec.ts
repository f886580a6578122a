/*
 * Checks the profile basics screen: what it shows of the stored record, the two editors it opens,
 * and the change of picture. The picture tests drive a chain of fakes in order, from the source
 * chooser to the camera, the upload, and then the toasts, store and restart. The upload stays
 * pending until a test makes it succeed or fail, which lets the tests look at the state before and
 * after its outcome.
 */
import { TestBed } from '@angular/core/testing';
import { buttonNames } from '../../testing/buttons';
import { settle } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { StoredValues } from '../../testing/screen-fakes';
import { ProfilebasicsPage } from './profilebasics.page';

/**
 * The line break in `about` is deliberate: the page must hand it through unchanged.
 */
const ADA = { id: 4, name: 'Ada Quill', about: 'Reads\nand rows', profileImage: 'QUJD', address: 'Lisboa' };
const PICKED = '/CACHE/picture.jpeg';
const INTERSTITIAL = [
  { method: 'configureInterstitial', options: { adUnit: 'zulio-house-interstitial', autoShow: true } },
  { method: 'prepareInterstitial' },
];

describe('ProfilebasicsPage', () => {
  let fakes: ScreenFakes;
  let basics: OpenScreen<ProfilebasicsPage>;

  const element = () => basics.element;

  // Called without an argument it stores ADA; `open({})` stores no record at all.
  async function open(stored: StoredValues = { liveUser: ADA }) {
    fakes = new ScreenFakes(stored);
    // Puts a file at the path the camera will name, so that there is something to copy and upload.
    fakes.files.files.set(PICKED, 'the picked picture');
    basics = await openScreen(ProfilebasicsPage, fakes);
  }

  describe('showing the record', () => {
    it('shows the picture in a circle, the name and the about text, under "Profile" without a back control', async () => {
      await open();
      expect(element().querySelector('ion-title')?.textContent).toBe('Profile');
      expect(element().querySelector('app-back-button')).toBeNull();
      expect(element().querySelector('.picture img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
      expect(element().querySelector('.name')?.textContent).toBe('Ada Quill');
      expect(element().querySelector('.heading')?.textContent).toBe('About');
      expect(element().querySelector('.about')?.textContent).toBe('Reads\nand rows');
      expect(buttonNames(element())).toEqual(['Change picture', 'Edit name', 'Edit about']);
    });

    // Without a record even the three edit buttons are absent, so no editor can be opened for a
    // member who is not there.
    it('shows nothing but the title bar before a record is held', async () => {
      await open({});
      expect(buttonNames(element())).toEqual([]);
      expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('');
    });

    // The screen keeps the copy it read on creation. Only the second component, created after the
    // store changed, shows "Ada Lovelace".
    it('keeps showing the name it read when an editor stores another one', async () => {
      await open();
      await fakes.store.set('liveUser', { ...ADA, name: 'Ada Lovelace' });
      await basics.settle();
      expect(element().querySelector('.name')?.textContent).toBe('Ada Quill');
      const again = TestBed.createComponent(ProfilebasicsPage);
      await settle(again);
      expect((again.nativeElement as HTMLElement).querySelector('.name')?.textContent).toBe('Ada Lovelace');
    });
  });

  // Both pencils must behave alike, so each test below runs once per row, with the button's name
  // and the screen it pushes.
  describe.each([
    ['Edit name', 'EditNamePage'],
    ['Edit about', 'EditAboutPage'],
  ])('"%s"', (pencil, editor) => {
    it(`pushes ${editor}, then prepares an interstitial with the build-time unit, shown once ready`, async () => {
      await open();
      await basics.tap(pencil);
      expect(fakes.navigation.push.mock.calls).toEqual([[element(), editor]]);
      // The whole call list is compared, order included: the unit is configured before the
      // interstitial is prepared, and no separate call to show it follows, since `autoShow` is
      // set.
      expect(fakes.ads.calls).toEqual(INTERSTITIAL);
    });

    it('prepares one interstitial per opening', async () => {
      await open();
      await basics.tap(pencil);
      await basics.tap(pencil);
      expect(fakes.navigation.push).toHaveBeenCalledTimes(2);
      // Two taps give the configure and prepare pair twice, four calls in all, so the
      // configuration is repeated for every opening.
      expect(fakes.ads.calls).toEqual([...INTERSTITIAL, ...INTERSTITIAL]);
    });
  });

  describe('the picture', () => {
    // Takes the flow as far as a started upload and stops there; the calling test decides the
    // outcome with `succeed` or `fail`. The values stored beyond the record make it visible
    // whether the store was wiped.
    async function upload(button: string) {
      await open({ accountLogStatus: 'IN', liveUser: ADA, loggedUserID: 4, views: [{ id: 2 }] });
      // The camera's answer is set before the chooser is tapped, because the tap on a source is
      // what asks for the picture.
      fakes.camera.answer(PICKED);
      await basics.tap('Change picture');
      fakes.sheets.tap(button);
      await basics.settle();
    }

    it('opens the source chooser of this screen', async () => {
      await open();
      await basics.tap('Change picture');
      expect(fakes.sheets.shown.map((sheet) => [sheet.header, sheet.buttons.map((b) => b.text)])).toEqual([
        ['Select Image Source', ['Load from Library', 'Use Camera', 'Cancel']],
      ]);
    });

    // Both sources have to lead to the same upload and the same ending.
    it.each(['Load from Library', 'Use Camera'])(
      'after "%s" uploads the copy with my id, then wipes the store, signs out and restarts',
      async (button) => {
        await upload(button);
        // Only the end of the address is matched, so the test does not depend on the host. The 4
        // is the id of the stored member.
        expect(fakes.upload.requests.map((request) => request.url)).toEqual([
          expect.stringMatching(/\/engine\/processors\/uploader\/profilepic\.php\?me_id=4$/),
        ]);
        // Still zero while the upload is pending, which proves that the restart waits for the
        // upload to succeed.
        expect(fakes.restart.restarts).toBe(0);
        fakes.upload.succeed();
        await basics.settle();
        expect(fakes.toasts.messages()).toEqual(['Image succesful uploaded.']);
        // `toEqual` allows no other keys, so `loggedUserID` and `views` must be gone. This goes
        // further than the menu's logout on the Profile tab, which keeps `loggedUserID`.
        expect(fakes.store.snapshot()).toEqual({ accountLogStatus: 'OUT', liveUser: {} });
        expect(fakes.restart.restarts).toBe(1);
      },
    );

    it('keeps the member signed in, the store untouched, when the upload fails', async () => {
      await upload('Use Camera');
      // Taken while the upload is pending, so the comparison below covers just what the failure
      // itself does.
      const before = fakes.store.snapshot();
      fakes.upload.fail();
      await basics.settle();
      expect(fakes.toasts.messages()).toEqual(['Error while uploading file.']);
      expect(fakes.store.snapshot()).toEqual(before);
      expect(fakes.restart.restarts).toBe(0);
    });

    // No camera answer is set here, which stands for a picture that was not delivered. The flow
    // must end with the message and start no upload.
    it('tells that no picture came back', async () => {
      await open();
      await basics.tap('Change picture');
      fakes.sheets.tap('Use Camera');
      await basics.settle();
      expect(fakes.toasts.messages()).toEqual(['Error while selecting image.']);
      expect(fakes.upload.requests).toEqual([]);
    });
  });
});
