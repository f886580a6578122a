/*
 * Drives the first-picture screen through fakes, from the tap on the placeholder to the welcome
 * screen. Each test gets fresh fakes, an opened screen and a stopped clock, and most then follow
 * one path: choose a source, copy the picture, upload the copy, read the answer. The upload stays
 * open until a test makes it succeed or fail, so the state before and after the answer can be
 * compared. The rule held throughout is that the stored status leaves "NOPHOTO" only after a
 * successful upload.
 */
import { buttonNames } from '../../testing/buttons';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { ProfpicUploaderPage } from './profpic-uploader.page';

const PICKED = '/CACHE/fakes.png';
/**
 * Months count from zero in Date.UTC, so 4 is May. The copy is named after the clock in
 * milliseconds, which is why the tests need a known moment.
 */
const NOW = Date.UTC(2027, 4, 6, 7, 8, 9, 123);
const PLACEHOLDER = 'Add a profile picture';

describe('ProfpicUploaderPage', () => {
  let fakes: ScreenFakes;
  let screen: OpenScreen<ProfpicUploaderPage>;

  beforeEach(async () => {
    // The clock stops before the screen opens and stays put until a test moves it, so the file
    // name expected below is exact.
    vi.useFakeTimers({ now: NOW });
    fakes = new ScreenFakes({ accountLogStatus: 'NOPHOTO', liveUser: { id: 41, status: 'NOPHOTO' }, loggedUserID: 41 });
    fakes.files.files.set(PICKED, 'a picture from the device');
    screen = await openScreen(ProfpicUploaderPage, fakes);
  });

  afterEach(() => vi.useRealTimers());

  /** Taps the placeholder, picks from the gallery and lets the copy start the upload. */
  async function pickFromGallery() {
    // The answer has to be in place before the source is tapped, because that tap is what asks for
    // a picture. After settling, the upload is sent but still unanswered.
    fakes.camera.answer(PICKED);
    await screen.tap(PLACEHOLDER);
    fakes.sheets.tap('From Gallery');
    await screen.settle();
  }

  it('offers the placeholder picture alone: no title bar, no way to skip, go back or sign out', () => {
    expect(screen.element.querySelector('ion-header')).toBeNull();
    // Comparing the whole list of names makes an extra button of whatever kind fail the test.
    expect(buttonNames(screen.element)).toEqual([PLACEHOLDER]);
    expect(screen.element.textContent).toContain(
      'You must add a profile picture to your account in order to get started!',
    );
  });

  it('the placeholder opens the source chooser with the onboarding texts', async () => {
    await screen.tap(PLACEHOLDER);
    expect(fakes.sheets.shown.map((sheet) => [sheet.header, sheet.buttons.map((b) => b.text)])).toEqual([
      ['Select Image Source', ['From Gallery', 'Camera', 'Cancel']],
    ]);
  });

  it('uploads the copy for the stored member, then stores "IN" and makes the welcome the root', async () => {
    await pickFromGallery();
    expect(fakes.files.dataFiles()).toEqual([`${NOW}.jpg`]);
    expect(fakes.upload.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/engine\/processors\/uploader\/profilepic\.php\?me_id=41$/),
    ]);
    // The upload is still open here: the indicator shows and the status is unchanged, so a status
    // stored before the answer would be caught.
    expect(fakes.loadings.last).toMatchObject({ message: 'Uploading...', presented: true, dismissed: false });
    expect(fakes.store.snapshot()['accountLogStatus']).toBe('NOPHOTO');

    // The record differs from the stored one in status and picture, so the snapshot below proves
    // that it replaced the old one.
    const withPicture = { id: 41, status: 'ACTIVE', profileImage: '/9j/new', pictureUrl: '/pictures/41/v1.jpg' };
    fakes.upload.succeed(['SUCCESS', null, withPicture]);
    await screen.settle();
    expect(fakes.toasts.shown).toEqual([{ message: 'Image succesful uploaded.', duration: 3000, position: 'top' }]);
    // The record with its new picture is kept, so the member's own screens show it from now on.
    expect(fakes.store.snapshot()).toEqual({ accountLogStatus: 'IN', liveUser: withPicture, loggedUserID: 41 });
    expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('CongratsPage');
  });

  it('an upload answer without the record keeps the stored one and still completes the step', async () => {
    await pickFromGallery();
    // With no third element the screen gets no record and skips storing one, but it still sets the
    // status and moves on.
    fakes.upload.succeed(['SUCCESS']);
    await screen.settle();
    expect(fakes.store.snapshot()).toEqual({
      accountLogStatus: 'IN',
      liveUser: { id: 41, status: 'NOPHOTO' },
      loggedUserID: 41,
    });
    expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('CongratsPage');
  });

  it('a failed upload shows "Add the image again!", keeps "NOPHOTO" and lets the member try again', async () => {
    await pickFromGallery();
    fakes.upload.fail();
    await screen.settle();
    expect(fakes.toasts.messages()).toEqual(['Add the image again!']);
    expect(fakes.store.snapshot()['accountLogStatus']).toBe('NOPHOTO');
    expect(fakes.navigation.setRoot).not.toHaveBeenCalled();

    // Two seconds later the second copy gets a name of its own, which shows that the retry uploads
    // a new copy and not the first one again.
    vi.setSystemTime(NOW + 2000);
    await pickFromGallery();
    expect(fakes.upload.requests.map((request) => request.fileName)).toEqual([`${NOW}.jpg`, `${NOW + 2000}.jpg`]);
  });

  it.each([
    { failure: 'no picture comes back', answer: undefined, copyFails: false, toast: 'Picture can not be taken!' },
    { failure: 'the copy fails', answer: PICKED, copyFails: true, toast: 'File cannot be coppied to Directory.' },
  ])('when $failure it toasts "$toast" and sends nothing', async ({ answer, copyFails, toast }) => {
    // Both rows run the same steps. In the first no path comes back, in the second the path is
    // good but copying it fails; each must end before a request is made.
    fakes.files.copyFailure = copyFails;
    fakes.camera.answer(answer);
    await screen.tap(PLACEHOLDER);
    fakes.sheets.tap('Camera');
    await screen.settle();
    expect(fakes.toasts.messages()).toEqual([toast]);
    expect(fakes.upload.requests).toEqual([]);
    expect(fakes.store.snapshot()['accountLogStatus']).toBe('NOPHOTO');
  });
});
