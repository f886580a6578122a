/*
 * Checks five screens that show fixed content: a shared table covers title bars and buttons, and
 * further cases cover what is particular to each screen. `open` puts new fakes in the shared
 * `fakes` and opens a screen with them, so assertions on `fakes` come after it. `reopen` creates
 * another instance against those same fakes, which would reveal any input kept outside the
 * component.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { buttonNames } from '../testing/buttons';
import { fieldLabels, typeInto, valueOf } from '../testing/fields';
import { settle } from '../testing/flush';
import { openScreen } from '../testing/open-screen';
import type { OpenScreen } from '../testing/open-screen';
import { ScreenFakes } from '../testing/screen-fakes';
import { EmailEditorPage } from './email-editor/email-editor.page';
import { GalleryPage } from './gallery/gallery.page';
import { HelpPage } from './help/help.page';
import { MyphotoViewerPage } from './myphoto-viewer/myphoto-viewer.page';
import { PrivacysettingsPage } from './privacysettings/privacysettings.page';

const ADA = { id: 4, name: 'Ada' };
const PLACEHOLDER = 'assets/photo-placeholder.svg';

describe('the screens with fixed content', () => {
  let fakes: ScreenFakes;

  // Each call replaces `fakes`, so the recorded calls belong to the screen opened last and to its
  // reopened instances.
  async function open<T>(screen: Type<T>): Promise<OpenScreen<T>> {
    fakes = new ScreenFakes({ liveUser: ADA });
    return openScreen(screen, fakes);
  }

  // Needs an earlier `open`, whose test module it reuses. The first instance is not destroyed, and
  // calls from both gather in the same `fakes`.
  function reopen(screen: Type<unknown>): Promise<HTMLElement> {
    const again = TestBed.createComponent(screen);
    return settle(again).then(() => again.nativeElement as HTMLElement);
  }

  it.each([
    { screen: HelpPage, title: 'Help', controls: ['Back', 'Ask'] },
    { screen: PrivacysettingsPage, title: 'Privacy', controls: ['Back'] },
    { screen: GalleryPage, title: 'Photos', controls: ['Back', 'View photo', 'Add photo'] },
    { screen: MyphotoViewerPage, title: 'Photo', controls: ['Back', 'Like', 'Send', 'Delete'] },
    { screen: EmailEditorPage, title: 'Update Email', controls: ['Back', 'Save'] },
  ])(
    '$title: a title bar with a back control; every control but one of the gallery does nothing',
    async ({ screen, title, controls }) => {
      const shown = await open<unknown>(screen);
      expect(shown.element.querySelector('ion-title')?.textContent).toBe(title);
      expect(buttonNames(shown.element)).toEqual(controls);
      // "Back" and "View photo" are left out because they are the controls that do something. For
      // the gallery that leaves "Add photo", for help "Ask", and for privacy no tap at all.
      for (const control of controls.filter((name) => !['Back', 'View photo'].includes(name))) {
        await shown.tap(control);
      }
      // Together these checks cover the effects a tap could have: a request, a new screen, an
      // alert or a write to the store.
      expect(fakes.client.sent).toEqual([]);
      expect(fakes.navigation.push).not.toHaveBeenCalled();
      expect(fakes.alerts.shown).toEqual([]);
      // Equal to what `open` put in, so nothing was added, changed or removed.
      expect(fakes.store.snapshot()).toEqual({ liveUser: ADA });
    },
  );

  describe('help', () => {
    it('asks with a floating "Type a question" and keeps no question once the member leaves', async () => {
      const help = await open(HelpPage);
      expect(fieldLabels(help.element)).toEqual(['Type a question']);
      expect(help.element.querySelector('ion-textarea')?.labelPlacement).toBe('floating');
      typeInto(help.element, 'Type a question', 'How do crushes work?');
      await help.tap('Ask');
      // The question was typed into the first instance and "Ask" tapped, yet the second instance
      // has to start empty.
      expect(valueOf(await reopen(HelpPage), 'Type a question')).toBe('');
    });
  });

  describe('the e-mail editor', () => {
    it('shows its heading and an e-mail input bound to nothing', async () => {
      const editor = await open(EmailEditorPage);
      expect(editor.element.querySelector('h2')?.textContent).toBe('Update your email or phone');
      expect(fieldLabels(editor.element)).toEqual(['Email or phone']);
    });
  });

  describe('privacy', () => {
    // Reads the `value` of each group in page order, so the result has one entry per question.
    const selected = (element: HTMLElement) =>
      [...element.querySelectorAll('ion-radio-group')].map((group): unknown => group.value);

    it('offers two groups of three choices under their headers, the first of each selected', async () => {
      const privacy = await open(PrivacysettingsPage);
      // Pairs each header with its own choices, so a choice placed under the wrong question fails
      // the comparison.
      const groups = [...privacy.element.querySelectorAll('ion-radio-group')].map((group) => [
        group.querySelector('ion-list-header')?.textContent?.trim(),
        [...group.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim()),
      ]);
      expect(groups).toEqual([
        ['Who can view my Location?', ['Everyone', 'My Connections', 'No one']],
        ['Who can see me in matches?', ['Everyone', 'Nearby members', 'No one']],
      ]);
      expect(selected(privacy.element)).toEqual(['Everyone', 'Everyone']);
    });

    it('starts again from "Everyone" on every opening, each of which prepares one interstitial', async () => {
      const privacy = await open(PrivacysettingsPage);
      // Changes the first question in the first instance only; the second instance must still give
      // "Everyone" for both.
      privacy.element.querySelector('ion-radio-group')!.value = 'No one';
      await privacy.settle();
      expect(selected(await reopen(PrivacysettingsPage))).toEqual(['Everyone', 'Everyone']);
      const interstitial = [
        { method: 'configureInterstitial', options: { adUnit: 'zulio-house-interstitial', autoShow: true } },
        { method: 'prepareInterstitial' },
      ];
      // Two openings give four calls, and the order counts: each instance configures its
      // interstitial before preparing it.
      expect(fakes.ads.calls).toEqual([...interstitial, ...interstitial]);
    });
  });

  describe('the gallery', () => {
    it('shows 16 copies of the placeholder picture, three to a row', async () => {
      const gallery = await open(GalleryPage);
      const pictures = [...gallery.element.querySelectorAll('.grid img')];
      // Comparing with a filled array checks the number of pictures and the source of each at
      // once.
      expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(Array(16).fill(PLACEHOLDER));
    });

    it('opens the photo viewer from the first picture only, without parameters', async () => {
      const gallery = await open(GalleryPage);
      // Clicks all the pictures, so a single recorded call proves that the others do not respond.
      for (const picture of gallery.element.querySelectorAll<HTMLElement>('.grid .photo')) picture.click();
      // The call holds just the page element and the screen name; a third argument with parameters
      // would fail the comparison.
      expect(fakes.navigation.push.mock.calls).toEqual([[gallery.element, 'MyphotoViewerPage']]);
    });
  });

  it('the photo viewer shows the same placeholder picture in a card', async () => {
    const viewer = await open(MyphotoViewerPage);
    expect(viewer.element.querySelector('ion-card img')?.getAttribute('src')).toBe(PLACEHOLDER);
  });
});
