/*
 * Runs one set of cases against both editors built on `FieldEditorScreen`, each row of `EDITORS`
 * giving the texts, request key and path to expect. `open` builds new fakes and the screen, `save`
 * types and taps "Save", and `answer` delivers the service's reply, so a case calls them in that
 * order. Timers are faked because the outcome without an answer depends on the 60000 ms indicator.
 */
import type { Type } from '@angular/core';
import { fieldLabels, typeInto, valueOf } from '../testing/fields';
import { advance } from '../testing/flush';
import { openScreen } from '../testing/open-screen';
import type { OpenScreen } from '../testing/open-screen';
import { ScreenFakes } from '../testing/screen-fakes';
import type { StoredValues } from '../testing/screen-fakes';
import { EditAboutPage } from './edit-about/edit-about.page';
import { EditNamePage } from './edit-name/edit-name.page';

/**
 * Holds more than the two editable fields, so comparing whole records also shows that `email` and
 * `status` survive a save.
 */
const ADA = { id: 4, name: 'Ada Quill', about: 'Reads', email: 'ada@zulio.test', status: 'ACTIVE' };

/**
 * The texts are written out rather than read from `FIELD_EDITORS`, so a change to a text there
 * makes a case fail here.
 */
const EDITORS: {
  screen: Type<unknown>;
  title: string;
  label: string;
  control: string;
  field: 'name' | 'about';
  key: string;
  path: string;
  loading: string;
  success: string;
  failure: string;
}[] = [
  {
    screen: EditNamePage,
    title: 'Edit name',
    label: 'Type new name',
    control: 'ion-input',
    field: 'name',
    key: 'me_name',
    path: '/engine/processors/updater/member/name.php',
    loading: 'Updating name',
    success: 'Success / Your name has been updated Successfully',
    failure: 'Failed / Your name could not be updated.',
  },
  {
    screen: EditAboutPage,
    title: 'Edit about',
    label: 'Information about you',
    control: 'ion-textarea',
    field: 'about',
    key: 'me_about',
    path: '/engine/processors/updater/member/about.php',
    loading: 'Updating information',
    success: 'Success / Your info has been updated Successfully',
    failure: 'Failed / Your info. could not be updated.',
  },
];

describe.each(EDITORS)(
  'the $title editor',
  ({ screen, title, label, control, field, key, path, loading, success, failure }) => {
    let fakes: ScreenFakes;
    let editor: OpenScreen<unknown>;

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const element = () => editor.element;
    // What is stored, as opposed to what the input shows: the two differ while an edit is unsaved
    // and after a failed save.
    const stored = () => fakes.store.values.get('liveUser');

    async function open(values: StoredValues = { liveUser: ADA }) {
      fakes = new ScreenFakes(values);
      editor = await openScreen(screen, fakes);
    }

    // Leaves the input alone when `text` is undefined, whereas an empty string is typed and so
    // empties it. Returns the latest request to this editor's path, or undefined when there was
    // none.
    async function save(text?: string) {
      if (text !== undefined) {
        typeInto(element(), label, text);
        await editor.settle();
      }
      await editor.tap('Save');
      return fakes.client.to(path).at(-1);
    }

    async function answer(body: unknown) {
      await editor.answer(path, body);
    }

    describe('opening', () => {
      it('shows the title with a back control, and the stored value in its labelled input', async () => {
        await open();
        expect(element().querySelector('ion-title')?.textContent).toBe(title);
        expect(element().querySelector('ion-toolbar app-back-button')).not.toBeNull();
        expect(element().querySelector(control)).not.toBeNull();
        expect(fieldLabels(element())).toEqual([label]);
        expect(valueOf(element(), label)).toBe(ADA[field]);
      });

      it('starts from the stored record, the last saved value included', async () => {
        await open({ liveUser: { ...ADA, [field]: 'Saved before' } });
        expect(valueOf(element(), label)).toBe('Saved before');
      });

      it('shows no input without a record, but still "Save"', async () => {
        await open({});
        expect(fieldLabels(element())).toEqual([]);
        expect(element().textContent).toContain('Save');
      });
    });

    describe('saving', () => {
      it('sends my id and the typed text under the indicator', async () => {
        await open();
        // `&`, `=`, `%` and `#` have a meaning of their own in URLs and form bodies, so the editor
        // has to hand the text to the client unescaped and uncut.
        const request = await save('Zoë & Co = 100% #1');
        expect(request?.values).toEqual({ me_id: 4, [key]: 'Zoë & Co = 100% #1' });
        expect(fakes.loadings.last).toMatchObject({ message: loading, duration: 60000, presented: true });
      });

      it('sends the unchanged value as it is', async () => {
        await open();
        expect((await save())?.values).toEqual({ me_id: 4, [key]: ADA[field] });
      });

      it('sends an emptied field as empty text', async () => {
        await open();
        expect((await save(''))?.values).toEqual({ me_id: 4, [key]: '' });
      });

      it('on "SUCCESS" shows the success alert and stores the record the service handed back, whole', async () => {
        await open();
        await save('New text');
        // `city` is neither in `ADA` nor typed, so finding it in the store proves that the
        // returned record replaced the old one, not just the edited field.
        const returned = { ...ADA, [field]: 'New text', city: 'Lisboa' };
        await answer(['SUCCESS', null, returned]);
        expect(fakes.alerts.texts()).toEqual([success]);
        expect(stored()).toEqual(returned);
        expect(valueOf(element(), label)).toBe('New text');
        expect(fakes.navigation.back).not.toHaveBeenCalled();
        // Passing the full time limit shows that no failure alert follows the success.
        await advance(60000);
        expect(fakes.alerts.texts()).toEqual([success]);
      });

      it('on "SUCCESS" without a record in the answer stores its own edited copy', async () => {
        await open();
        await save('Typed');
        // With no record in the list the editor's copy is not replaced, so what gets stored is
        // `ADA` with the typed text in it.
        await answer(['SUCCESS']);
        expect(stored()).toEqual({ ...ADA, [field]: 'Typed' });
      });

      // The first two bodies are lists with a record in third place, so the input changes to
      // "Service copy" although the code is not exactly "SUCCESS". The object in the last row
      // yields neither code nor record, so "Typed" stays.
      it.each([
        ['another code', ['TooLongException', null, { ...ADA, [field]: 'Service copy' }], 'Service copy'],
        ['"success" in lower case', ['success', null, { ...ADA, [field]: 'Service copy' }], 'Service copy'],
        ['an answer that is no list', { 0: 'SUCCESS' }, 'Typed'],
      ])('on %s shows the failure alert and stores nothing, the copy taking what came', async (_case, body, shown) => {
        await open();
        await save('Typed');
        await answer(body);
        expect(fakes.alerts.texts()).toEqual([failure]);
        expect(stored()).toEqual(ADA);
        expect(valueOf(element(), label)).toBe(shown);
      });

      it('without an answer shows the failure alert at 60000 ms and not before; a late answer stores nothing', async () => {
        await open();
        await save('Typed');
        await advance(59999);
        expect(fakes.alerts.shown).toEqual([]);
        // 59999 + 1 reaches 60000 ms, which pins the alert to that very millisecond.
        await advance(1);
        expect(fakes.alerts.texts()).toEqual([failure]);
        // The late record still replaces the editor's copy inside `send`, but the run has already
        // ended without success, so the store keeps `ADA`.
        await answer(['SUCCESS', null, { ...ADA, [field]: 'Late copy' }]);
        expect(fakes.alerts.texts()).toEqual([failure]);
        expect(stored()).toEqual(ADA);
        expect(valueOf(element(), label)).toBe('Late copy');
      });

      it('without a record sends nothing, and the indicator runs out into the failure alert', async () => {
        await open({});
        await editor.tap('Save');
        // `send` returns before it reaches the client when the editor holds no record.
        expect(fakes.client.sent).toEqual([]);
        await advance(60000);
        expect(fakes.alerts.texts()).toEqual([failure]);
        expect(stored()).toBeUndefined();
      });
    });
  },
);
