/*
 * Checks the rendered terms: their headings, the operator's details, the signature and the single
 * link. Each test opens the page over fresh, empty fakes, so any request or stored value would
 * come from this opening. The operator's values are read from the build settings, so another
 * operator needs no change here.
 */
import { BUILD_SETTINGS } from '../../settings/build-settings';
import { buttonNames } from '../../testing/buttons';
import { openScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { TermsPage } from './terms.page';

describe('TermsPage', () => {
  async function openTerms() {
    const fakes = new ScreenFakes();
    const terms = await openScreen(TermsPage, fakes);
    return { fakes, element: terms.element };
  }

  it('shows the terms from the app itself, asking the service for nothing', async () => {
    const { fakes, element } = await openTerms();
    // The title bar holds the screen's one top heading; the document's own come below it.
    expect(element.querySelector('ion-title[aria-level="1"]')?.textContent).toBe('Terms');
    expect(element.querySelector('h1')).toBeNull();
    expect(element.querySelector('h2')?.textContent).toBe('Zulio Terms of Use');
    // Only headings that start with a number, a dot and a space count as sections; the part before
    // the dot is then compared, which fixes both their number and their order.
    const sections = [...element.querySelectorAll('h3')]
      .map((heading) => heading.textContent ?? '')
      .filter((text) => /^\d+\. /.test(text));
    expect(sections.map((text) => text.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(fakes.client.sent).toEqual([]);
    // The store started empty, so this shows that opening the terms writes nothing to it.
    expect(fakes.store.snapshot()).toEqual({});
  });

  it('names the operator of the build settings and closes with the signatory and signature', async () => {
    const { element } = await openTerms();
    const text = element.textContent ?? '';
    expect(text).toContain(`owned and run by ${BUILD_SETTINGS.operator.name}`);
    expect(text).toContain(BUILD_SETTINGS.operator.contactEmail);
    expect(text).toContain(BUILD_SETTINGS.operator.registeredOffice);
    expect(element.querySelector('svg[aria-label="Signature"]')).not.toBeNull();
  });

  it('has one control: the privacy policy, which opens outside the app', async () => {
    const { element } = await openTerms();
    // A back control would be listed here as "Back", so the empty list rules that out too.
    expect(buttonNames(element)).toEqual([]);
    const links = [...element.querySelectorAll('a')];
    expect(links.map((link) => [link.textContent, link.href, link.target, link.rel])).toEqual([
      ['our privacy policy', BUILD_SETTINGS.operator.privacyPolicyUrl, '_blank', 'noopener noreferrer'],
    ]);
  });
});
