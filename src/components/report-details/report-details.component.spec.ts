/*
 * Opens the report dialog with fake services and checks what it passes to the modal controller's
 * `dismiss` when it closes. The second argument, the role, tells a sent report from a cancelled
 * one.
 */
import { buttonNames } from '../../testing/buttons';
import { fieldLabels, typeInto } from '../../testing/fields';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { ReportDetailsComponent } from './report-details.component';

describe('ReportDetailsComponent', () => {
  let fakes: ScreenFakes;
  let dialog: OpenScreen<ReportDetailsComponent>;

  const element = () => dialog.element;
  const alsoBlock = () => element().querySelector<HTMLIonCheckboxElement>('ion-checkbox')!;

  beforeEach(async () => {
    // Fresh fakes for each test, so a `dismiss` recorded by one cannot satisfy another.
    fakes = new ScreenFakes();
    dialog = await openScreen(ReportDetailsComponent, fakes, {
      inputs: { memberName: 'Rita Silva', reason: 'Harassment' },
    });
  });

  it('names the member and the reason, and offers a text and "Also block", ticked', () => {
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Report Rita Silva');
    expect(element().querySelector('.reason')?.textContent).toBe('Harassment');
    expect(fieldLabels(element())).toEqual(['Tell us more (optional)']);
    expect(alsoBlock().textContent?.trim()).toBe('Also block');
    expect(alsoBlock().checked).toBe(true);
    expect(buttonNames(element())).toEqual(['Cancel', 'Send report']);
  });

  // An untouched dialog still sends a complete answer, because the signals start as an empty text
  // and a ticked box.
  it('sends with nothing added: no text, and blocking', async () => {
    await dialog.tap('Send report');
    expect(fakes.modals.dismiss).toHaveBeenCalledWith({ text: '', block: true }, 'send');
  });

  // The leading space and the trailing line break are there to show that `send` does not trim. One
  // click takes the box from its initial true to false.
  it('sends the text as typed and the box as the member left it', async () => {
    typeInto(element(), 'Tell us more (optional)', ' He writes at night \n');
    alsoBlock().click();
    await dialog.settle();
    expect(alsoBlock().checked).toBe(false);
    await dialog.tap('Send report');
    expect(fakes.modals.dismiss).toHaveBeenCalledWith({ text: ' He writes at night \n', block: false }, 'send');
  });

  // The typed text is dropped: cancelling passes undefined in place of the details.
  it('"Cancel" closes it without a report', async () => {
    typeInto(element(), 'Tell us more (optional)', 'never mind');
    await dialog.tap('Cancel');
    expect(fakes.modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
