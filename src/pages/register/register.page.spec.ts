/*
 * Walks the registration wizard as a member would and checks what is shown, sent and stored. The
 * clock, position, address lookup, service and store are all fakes, set up afresh before each
 * test. The helpers build on each other: choosing taps a control on the reachable slide, filling
 * in walks to the last slide, and creating the account returns the values sent. The insert request
 * then stays open until a test answers it or lets the time run out.
 */
import { FakeGeolocation } from '../../platform/fake-geolocation';
import { FakeReverseGeocoder } from '../../platform/fake-reverse-geocoder';
import { GEOLOCATION } from '../../platform/geolocation';
import { REVERSE_GEOCODER } from '../../platform/reverse-geocoder';
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { RegisterPage } from './register.page';

const INSERT = '/insertor/member.php';
const TIMED_OUT = 'Error / Request timed out. Try again!';
const HERE = { latitude: 38.7139, longitude: -9.1334 };
/**
 * The address sent joins the first two names to "Lisbon Alfama", while the city comes from the
 * last one, "Lisboa". The differing spellings show which field was used.
 */
const LISBON = {
  ok: true as const,
  place: { locality: 'Lisbon', subLocality: 'Alfama', countryName: 'Portugal', subAdministrativeArea: 'Lisboa' },
};
/**
 * Month 11 is December, so today is 23 December 2026 in local time. Noon keeps the calendar day
 * well away from midnight.
 */
const TODAY = new Date(2026, 11, 23, 12);
const NEW_MEMBER = { id: 77, name: 'Ada Quill', email: 'ada@zulio.test', status: 'NOPHOTO' };

/**
 * The methods do nothing: the picker only needs an observer it can create and call, and the tests
 * send its change event themselves.
 */
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

describe('RegisterPage', () => {
  let fakes: ScreenFakes;
  let geolocation: FakeGeolocation;
  let geocoder: FakeReverseGeocoder;
  let wizard: OpenScreen<RegisterPage>;

  beforeEach(async () => {
    // The clock is set before the screen opens because the birthday limits are worked out once,
    // when the page is created.
    vi.useFakeTimers({ now: TODAY });
    // The date picker watches its own visibility; the test document has no such observer.
    vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
    fakes = new ScreenFakes();
    geolocation = new FakeGeolocation(HERE);
    geocoder = new FakeReverseGeocoder(LISBON);
    wizard = await openScreen(RegisterPage, fakes, {
      providers: [
        { provide: GEOLOCATION, useValue: geolocation },
        { provide: REVERSE_GEOCODER, useValue: geocoder },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // An open dialog lives at the document's end, outside the screen, and outlasts it.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  /** The slide the member sees: the one whose controls can be reached. */
  function shownSlide(): HTMLElement {
    // All slides stay in the document, and those not shown are marked inert. Expecting exactly one
    // without the mark makes each test that uses this helper fail if two slides, or none, could be
    // reached.
    const shown = [...wizard.element.querySelectorAll<HTMLElement>('swiper-slide')].filter(
      (slide) => !slide.hasAttribute('inert'),
    );
    expect(shown).toHaveLength(1);
    return shown[0];
  }

  const prompt = () => shownSlide().querySelector('h2')?.textContent;
  // The search is limited to the shown slide, so a button on another slide cannot be tapped by
  // mistake.
  const choose = (name: string) => wizard.tap(name, shownSlide());

  /** Opens the date picker from "Birthday", as the member does. */
  async function openBirthdayPicker(): Promise<HTMLIonDatetimeElement> {
    await choose('Birthday');
    // The open dialog is attached outside the wizard's element, so the whole document is searched.
    const picker = document.querySelector('ion-datetime');
    if (!picker) throw new Error('The date picker did not open');
    return picker;
  }

  async function pickIn(picker: HTMLIonDatetimeElement, value: string) {
    // The event stands in for a tap on a day. The value travels in its detail, where the page
    // expects it.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await wizard.settle();
  }

  const pickBirthday = async (date: string) => pickIn(await openBirthdayPicker(), date);

  /** Walks to the last slide with the given choices and texts, as the member does. */
  async function fillIn({
    choices = ['Female', 'Date', 'Men'],
    email = 'ada@zulio.test',
    password = 'long enough',
    firstName = 'Ada',
    lastName = 'Quill',
    birthday = '1990-04-01',
  } = {}) {
    // The choices must match the slides met on the way: three after "Date", two after "Chat",
    // which skips the interest. An empty text or birthday leaves its field untouched.
    for (const choice of choices) await choose(choice);
    if (email) await wizard.type('Email address', email);
    if (password) await wizard.type('Password', password);
    await choose('NEXT');
    if (firstName) await wizard.type('First Name', firstName);
    if (lastName) await wizard.type('Last name', lastName);
    if (birthday) await pickBirthday(birthday);
  }

  // Gives the values of the latest insert request, or undefined if none was ever sent. The request
  // is left unanswered, so the caller decides how it ends.
  async function createAccount() {
    await choose('Create account');
    return fakes.client.to(INSERT).at(-1)?.values;
  }

  describe('slides', () => {
    it('go sex, intention, interest, e-mail, the rest, each moved by its buttons only', async () => {
      // The first prompt is read before a tap, so four choices give five prompts.
      const prompts = [prompt()];
      for (const choice of ['Male', 'Date', 'Both', 'NEXT']) {
        await choose(choice);
        prompts.push(prompt());
      }
      expect(prompts).toEqual([
        'I am,',
        'and I am here to...',
        'I am interested in...',
        'Enter your email. We shall verify this email!',
        'Almost there!',
      ]);
      expect(wizard.element.querySelector('swiper-container')?.getAttribute('allow-touch-move')).toBe('false');
    });

    it('"Chat" skips the interest; "< <Back" returns to the e-mail slide, which moves on again', async () => {
      await choose('Male');
      await choose('Chat');
      expect(prompt()).toBe('Enter your email. We shall verify this email!');
      await choose('NEXT');
      await choose('< <Back');
      expect(prompt()).toBe('Enter your email. We shall verify this email!');
      await choose('NEXT');
      expect(prompt()).toBe('Almost there!');
    });

    it.each([
      ['HAVE AN ACCOUNT? LOGIN', 'LoginPage'],
      ['Terms and conditions', 'TermsPage'],
    ])('"%s" pushes %s over the wizard', async (name, page) => {
      // Leaving out the birthday is enough here: the walk still ends on the last slide, where both
      // links are tapped.
      await fillIn({ birthday: '' });
      await wizard.tap(name);
      expect(fakes.navigation.push).toHaveBeenCalledExactlyOnceWith(wizard.element, page);
      expect(prompt()).toBe('Almost there!');
    });
  });

  describe('the values sent', () => {
    it('sends every field in order, the name as first name, one blank and last name', async () => {
      await fillIn();
      // The full object is compared, so a missing or an additional field fails as well.
      expect(await createAccount()).toEqual({
        me_name: 'Ada Quill',
        me_email: 'ada@zulio.test',
        me_password: 'long enough',
        me_intention: 'DATE',
        me_interest: 'MEN',
        me_sex: 'FEMALE',
        me_birthday: '1990-04-01',
        me_latitude: HERE.latitude,
        me_longitude: HERE.longitude,
        me_address: 'Lisbon Alfama',
        me_city: 'Lisboa',
        me_country: 'Portugal',
      });
    });

    // In the first row the interest is never asked for, and "BOTH" is the value the page starts
    // with.
    it.each([
      [['Male', 'Chat'], { me_sex: 'MALE', me_intention: 'CHAT', me_interest: 'BOTH' }],
      [['Female', 'Date', 'Women'], { me_sex: 'FEMALE', me_intention: 'DATE', me_interest: 'WOMEN' }],
      [['Male', 'Date', 'Men'], { me_sex: 'MALE', me_intention: 'DATE', me_interest: 'MEN' }],
      [['Female', 'Date', 'Both'], { me_sex: 'FEMALE', me_intention: 'DATE', me_interest: 'BOTH' }],
    ])('the choices %j are sent as %j', async (choices, sent) => {
      await fillIn({ choices });
      expect(await createAccount()).toMatchObject(sent);
    });

    it('"NEXT" and "< <Back" change no choice; empty e-mail, password and names go as typed', async () => {
      // With both names empty the name sent is the single blank that joins them. Nothing is
      // checked before sending except the birthday and, without a position, the town.
      await fillIn({ choices: ['Male', 'Chat'], email: '', password: '', firstName: '', lastName: '' });
      await choose('< <Back');
      await choose('NEXT');
      expect(await createAccount()).toMatchObject({
        me_name: ' ',
        me_email: '',
        me_password: '',
        me_sex: 'MALE',
        me_intention: 'CHAT',
        me_interest: 'BOTH',
      });
    });
  });

  describe('the position', () => {
    it('says why before it is asked for, once, at the sex choice; every later fix moves the coordinates, not the address', async () => {
      expect(shownSlide().textContent).toContain(
        'Next, Zulio asks for your position, to show you the people near you.',
      );
      // Opening the wizard alone must not start the watch, as the reason is still on the slide in
      // front of the member.
      expect(geolocation.watching).toBe(0);
      await choose('Female');
      expect(geolocation.watching).toBe(1);
      expect(geocoder.asked).toEqual([HERE]);
      // This fix arrives after the address was looked up: the coordinates move to 38.75 and -9.15,
      // while the names of the first fix stay.
      geolocation.deliver({ latitude: 38.75, longitude: -9.15 });
      // Only "Chat" is left to choose, since the sex was chosen above.
      await fillIn({ choices: ['Chat'] });
      expect(wizard.element.querySelector('ion-input[label="Your town"]')).toBeNull();
      expect(await createAccount()).toMatchObject({
        me_latitude: 38.75,
        me_longitude: -9.15,
        me_address: 'Lisbon Alfama',
        me_city: 'Lisboa',
        me_country: 'Portugal',
      });
      expect(geocoder.asked).toHaveLength(1);
    });

    it('a geocoder failure shows its own text under "Error"; the wizard goes on without an address', async () => {
      // The failing answer is set before the sex choice, which is what starts the lookup.
      geocoder.answer = { ok: false, error: 'The address of your position could not be looked up.' };
      await choose('Male');
      expect(fakes.alerts.texts()).toEqual(['Error / The address of your position could not be looked up.']);
      expect(prompt()).toBe('and I am here to...');
      await fillIn({ choices: ['Chat'] });
      // The coordinates are kept even though the lookup failed, because the page stores them
      // before it asks for the address.
      expect(await createAccount()).toMatchObject({ me_latitude: HERE.latitude, me_address: '', me_city: '' });
    });

    it('stops watching when the wizard closes', async () => {
      await choose('Male');
      wizard.fixture.destroy();
      expect(geolocation.watching).toBe(0);
    });
  });

  describe('without a position', () => {
    const COIMBRA = {
      name: 'Coimbra',
      subregion: 'Coimbra',
      region: 'Coimbra',
      country: 'Portugal',
      latitude: 40.2,
      longitude: -8.4,
    };
    const FIND = '/misc/find_town.php';

    beforeEach(() => {
      // Runs after the outer setup, so the wizard is already open. That is early enough, as the
      // position is first asked for at the sex choice.
      geolocation.current = undefined;
    });

    const townField = () => wizard.element.querySelector('ion-input[label="Your town"]');
    const townsShown = () =>
      [...wizard.element.querySelectorAll('ion-item.town')].map((item) => item.textContent?.trim());

    // The search waits for a pause of 300 ms, so the clock has to move before a request exists.
    async function typeTown(text: string) {
      await wizard.type('Your town', text);
      await advance(300);
      await wizard.settle();
    }

    it('asks for the town instead, and refuses to create the account without one', async () => {
      await fillIn();
      expect(townField()).not.toBeNull();
      expect(geocoder.asked).toEqual([]);
      expect(await createAccount()).toBeUndefined();
      expect(fakes.alerts.texts()).toEqual(['Error / Pick your town, so that Zulio can show you the people near you!']);
    });

    it.each([
      ['one letter', 'C', 0],
      ['blanks around one letter', '  C ', 0],
      ['two letters', 'Co', 1],
    ])('asks the service for towns once typing pauses, from two letters on: %s', async (_case, text, asked) => {
      await fillIn();
      await wizard.type('Your town', text);
      // At 299 ms nothing may have been sent; the one millisecond after it completes the pause.
      // The length counts without the blanks around it, so "  C " is one letter.
      await advance(299);
      expect(fakes.client.to(FIND)).toHaveLength(0);
      await advance(1);
      expect(fakes.client.to(FIND).map((request) => request.values)).toEqual(asked ? [{ me_town: text.trim() }] : []);
    });

    it('shows only the answer to the latest text, and sends the town picked: its position and names', async () => {
      await fillIn();
      await typeTown('Co');
      await typeTown('Coim');
      // Both requests are open at this point: the first for "Co", the second for "Coim".
      const [early, latest] = fakes.client.to(FIND);
      await wizard.answer(FIND, [
        COIMBRA,
        { ...COIMBRA, name: 'Coimbatore', subregion: '', region: 'Tamil Nadu', country: 'India' },
      ]);
      // The answer to the older text comes last, and its town must not replace the two already
      // shown.
      early.answer([{ ...COIMBRA, name: 'Corroios' }]);
      await wizard.settle();
      expect(latest.values).toEqual({ me_town: 'Coim' });
      // Where name and region are the same, as in Coimbra, the label gives the name once.
      // Coimbatore keeps its differing region.
      expect(townsShown()).toEqual(['Coimbra, Portugal', 'Coimbatore, Tamil Nadu, India']);

      await wizard.tap('Coimbra, Portugal');
      expect(townsShown()).toEqual([]);
      // A fix delivered after the pick must be ignored: the values sent still hold 40.2 and -8.4,
      // not 1 and 2.
      geolocation.deliver({ latitude: 1, longitude: 2 });
      expect(await createAccount()).toMatchObject({
        me_latitude: 40.2,
        me_longitude: -8.4,
        me_address: 'Coimbra',
        me_city: 'Coimbra',
        me_country: 'Portugal',
      });
    });
  });

  it('offers birthdays from 100 to 18 years ago and shows the one picked as DD/MM/YYYY', async () => {
    await fillIn({ birthday: '' });
    const picker = await openBirthdayPicker();
    // 2026 less 100 and less 18 gives 1926 and 2008, with month and day unchanged.
    expect([picker.min, picker.max]).toEqual(['1926-12-23', '2008-12-23']);
    // The picker's value carries a time as well; only its date part is kept and shown.
    await pickIn(picker, '2001-09-07T00:00:00');
    expect(shownSlide().querySelector('.birthday')?.textContent?.trim()).toBe('07/09/2001');
  });

  describe('"Create account"', () => {
    it('without a birthday shows only the birthday alert, whatever else is empty, and sends nothing', async () => {
      // Everything is left empty to show that the birthday is checked first and that a single
      // alert appears.
      await fillIn({ email: '', password: '', firstName: '', lastName: '', birthday: '' });
      await choose('Create account');
      expect(fakes.alerts.texts()).toEqual(['Error / You have not selected your birthday!']);
      expect(fakes.loadings.created.filter((loading) => loading.presented)).toEqual([]);
      expect(fakes.client.to(INSERT)).toEqual([]);
    });

    it('shows "Creating your account" for 60000 ms at most, changed to "Creating your account.." once sent', async () => {
      await fillIn();
      await createAccount();
      expect(fakes.loadings.created).toHaveLength(1);
      // By now the request is out, so the first text has already given way to the one with two
      // dots.
      expect(fakes.loadings.last).toMatchObject({
        message: 'Creating your account..',
        duration: 60000,
        presented: true,
      });
    });

    it('on "SUCCESS" stores the member with "NOPHOTO", schedules the setup reminder and opens the picture screen', async () => {
      await fillIn();
      await createAccount();
      // The page takes the code, the new id and the record from this answer; all three are needed
      // to register.
      await wizard.answer(INSERT, ['SUCCESS', 77, null, null, NEW_MEMBER]);
      expect(fakes.store.snapshot()).toEqual({ liveUser: NEW_MEMBER, loggedUserID: 77, accountLogStatus: 'NOPHOTO' });
      expect([...fakes.notifications.scheduled.values()]).toEqual([
        {
          id: 1,
          title: 'Zulio -Date',
          text: 'Finish account setup and start meeting new people!',
          every: 'day',
          led: '0000ff',
        },
      ]);
      expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('ProfpicUploaderPage');
      expect(fakes.loadings.last?.dismissed).toBe(true);
      // Running past the time limit shows that the finished attempt leaves no timeout alert
      // behind.
      await advance(60000);
      expect(fakes.alerts.shown).toEqual([]);
    });

    // The "constructor" row guards the lookup of messages: in a plain object that name would find
    // an inherited property instead of the general refusal.
    it.each([
      ['WrongEmailFormat', 'Email format is incorrect!'],
      ['ShortPassword', 'Password too short. Should be atleast 8 Characters!'],
      ['BlankFieldException', 'Fill all required fields to proceed!'],
      ['RECORD_EXISTS', 'This email address is owned by someone else. Please use a different one!'],
      ['UnderageException', "You can't be registered at the moment. Contact the admin!"],
      ['constructor', "You can't be registered at the moment. Contact the admin!"],
      [null, "You can't be registered at the moment. Contact the admin!"],
      // Without the new member's id and record nobody can be signed in.
      ['SUCCESS', "You can't be registered at the moment. Contact the admin!"],
    ])('%j shows one "Error" alert, "%s", once the indicator has closed', async (code, message) => {
      await fillIn();
      await createAccount();
      await wizard.answer(INSERT, [code]);
      expect(fakes.loadings.last?.dismissed).toBe(true);
      // The limit passes after the refusal, so a timeout alert added to the first one would show
      // up in the list.
      await advance(60000);
      expect(fakes.alerts.texts()).toEqual([`Error / ${message}`]);
      expect(fakes.store.snapshot()).toEqual({});
      expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
      expect(prompt()).toBe('Almost there!');
    });

    it('a failed attempt keeps every field, and the next press starts a new attempt', async () => {
      await fillIn();
      const first = await createAccount();
      await wizard.answer(INSERT, ['ShortPassword']);
      const second = await createAccount();
      // Equal values prove that the refusal cleared no field, the password included.
      expect(second).toEqual(first);
      expect(fakes.loadings.created).toHaveLength(2);
    });

    it('times out at 60000 ms; a "SUCCESS" after that still registers and moves on', async () => {
      await fillIn();
      await createAccount();
      await advance(59999);
      expect(fakes.alerts.shown).toEqual([]);
      await advance(1);
      expect(fakes.alerts.texts()).toEqual([TIMED_OUT]);

      // The answer comes after the timeout alert. The account exists by then, so the member is
      // still stored and moved on, with no second alert.
      await wizard.answer(INSERT, ['SUCCESS', 77, null, null, NEW_MEMBER]);
      expect(fakes.store.snapshot()['accountLogStatus']).toBe('NOPHOTO');
      expect(fakes.notifications.scheduled.has(1)).toBe(true);
      expect(fakes.navigation.setRoot).toHaveBeenCalledWith('ProfpicUploaderPage');
      expect(fakes.alerts.shown).toHaveLength(1);
    });
  });
});
