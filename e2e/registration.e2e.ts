/*
 * Takes new members through the registration wizard and compares what they enter with the request
 * that leaves the browser. The first test collects refusals slide by slide, the second goes on to
 * the first picture and looks for it from another member's session, and the last runs without
 * permission to read the position. The helpers at the top work the wizard's controls; those
 * further down look inside the page, at its notifications, its stored files and the pixels it
 * draws. Listeners and replacements have to be in place before the step that sets them off.
 */
import { expect, test } from '@playwright/test';
import type { Page, Request, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { closeAlert, freshMember, signIn } from './members';
import { solidPicture } from './pictures';
import { ENDPOINTS } from '../contract/endpoints.ts';

/**
 * A point in Lisbon, hence the 'Portugal' expected in the request although no test types a country
 * here.
 */
const HERE = { latitude: 38.7139, longitude: -9.1334 };
const PICTURE_STEP = 'You must add a profile picture to your account in order to get started!';
/**
 * The ending asks for something after the path: the values travel in the query, where `valuesOf`
 * reads them.
 */
const INSERT = `**${ENDPOINTS.insertMember.path}?*`;

test.use({ geolocation: HERE, permissions: ['geolocation'] });

async function openWizard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByRole('heading', { name: 'I am,' })).toBeVisible();
}

/** Taps a choice on the slide shown; only that slide's controls can be reached. */
async function choose(page: Page, choice: string): Promise<void> {
  // Without `exact` a name matches as a part and in any case, so 'Male' would find 'Female' as
  // well.
  await page.getByRole('button', { name: choice, exact: true }).click();
}

/** Picks the first day of the latest month the picker offers, 18 years ago, and confirms it. */
async function pickBirthday(page: Page): Promise<string> {
  // The 1st of this month, 18 years back, is today's date or earlier, so the member is old enough
  // on whatever day the test runs.
  const latest = new Date();
  latest.setFullYear(latest.getFullYear() - 18);
  const month = latest.toLocaleString('en-GB', { month: 'long' });
  await page.getByRole('button', { name: 'Birthday' }).click();
  // The space before the 1 keeps out the 11th, 21st and 31st: " 21 March" contains "1 March" but
  // not " 1 March".
  const day = page.locator('ion-datetime').getByRole('button', { name: new RegExp(` 1 ${month}$`) });
  await expect(day).toBeVisible();
  await expectAccessible(page);
  await day.click();
  await page.getByRole('button', { name: 'Done' }).click();
  // `getMonth()` counts from 0: March gives 2, then 3, then "03", so the button reads 01/03/2007
  // for a birthday in March 2007.
  const shown = `01/${String(latest.getMonth() + 1).padStart(2, '0')}/${latest.getFullYear()}`;
  await expect(page.getByRole('button', { name: `Birthday ${shown}` })).toBeVisible();
  // Characters 3 and 4 of the shown date are the month, so 01/03/2007 is returned as 2007-03-01,
  // the form the request carries.
  return `${latest.getFullYear()}-${shown.slice(3, 5)}-01`;
}

/** The registration request's values. */
const valuesOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

test.describe('registering', () => {
  test('the wizard: locked slides, "Chat" skips the interest, the birthday alert, each refusal, the terms offline', async ({
    page,
  }) => {
    const sent: Request[] = [];
    // Listens from before the wizard opens, so that an empty `sent` later proves that no
    // registration went out.
    page.on('request', (request) => {
      if (request.url().includes('/insertor/member.php')) sent.push(request);
    });
    await openWizard(page);
    await expectAccessible(page);

    // A swipe moves nothing.
    await page.mouse.move(340, 420);
    await page.mouse.down();
    // Twelve moves of 25 pixels each, from x = 340 to x = 40, make a drag that a swipe handler can
    // follow; a single jump might not count as one.
    await page.mouse.move(40, 420, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'I am,' })).toBeVisible();

    await choose(page, 'Male');
    await expect(page.getByRole('heading', { name: 'and I am here to...' })).toBeVisible();
    await expectAccessible(page);
    await choose(page, 'Chat');
    await expect(page.getByRole('heading', { name: 'Enter your email. We shall verify this email!' })).toBeVisible();
    await expectAccessible(page);
    // The address and password are still empty: this slide lets the member pass, and the refusals
    // come at "Create account".
    await choose(page, 'NEXT');
    await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('First Name').fill('Nuno');
    await page.getByLabel('Last name').fill('Refused');

    await choose(page, 'Create account');
    await expect(page.locator('ion-alert')).toContainText('You have not selected your birthday!');
    await expectAccessible(page);
    await closeAlert(page, 'You have not selected your birthday!');
    expect(sent).toHaveLength(0);
    const birthday = await pickBirthday(page);

    // The address already taken stands last because it is refused after a request: the check below
    // the loop reads the last request sent and expects this entry's values.
    const refusals = [
      { email: '', password: 'long enough', message: 'Fill all required fields to proceed!' },
      { email: 'not-an-address', password: 'long enough', message: 'Email format is incorrect!' },
      { email: 'nuno@zulio.test', password: 'short', message: 'Password too short. Should be atleast 8 Characters!' },
      {
        email: 'demo@zulio.test',
        password: 'long enough',
        message: 'This email address is owned by someone else. Please use a different one!',
      },
    ];
    for (const { email, password, message } of refusals) {
      // Each round starts and ends on the last slide. The name and birthday stay filled in, so the
      // address or the password is what gets refused.
      await choose(page, '< <Back');
      await page.getByLabel('Email address').fill(email);
      await page.getByLabel('Password').fill(password);
      await choose(page, 'NEXT');
      await choose(page, 'Create account');
      await closeAlert(page, message);
      await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
    }
    // `toEqual` also fails on a value too many. The interest is BOTH because "Chat" skipped that
    // slide; address and city come from a lookup of the position, so they need only hold some
    // text.
    expect(valuesOf(sent.at(-1)!)).toEqual({
      me_name: 'Nuno Refused',
      me_email: 'demo@zulio.test',
      me_password: 'long enough',
      me_intention: 'CHAT',
      me_interest: 'BOTH',
      me_sex: 'MALE',
      me_birthday: birthday,
      me_latitude: String(HERE.latitude),
      me_longitude: String(HERE.longitude),
      me_address: expect.stringMatching(/\S/),
      me_city: expect.stringMatching(/\S/),
      me_country: 'Portugal',
    });

    // The terms ship with the app: they read without a network, and back returns to the same slide.
    await page.waitForLoadState('networkidle');
    // Cut once the network is quiet, so that loading still under way cannot be mistaken for
    // something the terms need.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Terms and conditions' }).click();
    const terms = page.locator('app-terms');
    await expect(terms.getByRole('heading', { name: 'Zulio Terms of Use' })).toBeVisible();
    await expectAccessible(page);
    await terms.getByRole('img', { name: 'Signature' }).scrollIntoViewIfNeeded();
    await expect(terms.getByRole('img', { name: 'Signature' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
    await expect(page.getByLabel('First Name')).toHaveValue('Nuno');
    await page.context().setOffline(false);
  });

  test("a new member registers, uploads a first picture and then shows in other members' lists with it", async ({
    page,
    browser,
  }) => {
    // The clock's last five digits tell this member from those of earlier runs in the other
    // member's list: 1700000012345 gives "Rita Nova12345". The single space matters, as the name
    // is split there into first and last.
    const name = `Rita Nova${Date.now() % 100000}`;
    const reminders = await recordReminders(page);
    // The clock is replaced before the app loads, so that the timers the app starts are the ones
    // `fastForward` moves.
    await page.clock.install();
    await openWizard(page);
    await choose(page, 'Female');
    await choose(page, 'Date');
    await expect(page.getByRole('heading', { name: 'I am interested in...' })).toBeVisible();
    await expectAccessible(page);
    await choose(page, 'Men');
    await page.getByLabel('Email address').fill(`rita.${Date.now()}@zulio.test`);
    await page.getByLabel('Password').fill('a good long password');
    await choose(page, 'NEXT');
    const [first, last] = name.split(' ');
    await page.getByLabel('First Name').fill(first);
    await page.getByLabel('Last name').fill(last);
    await pickBirthday(page);
    // Waiting starts before the tap; a request sent before anyone waits for it would be missed.
    const registration = page.waitForRequest(INSERT);
    await choose(page, 'Create account');
    expect(valuesOf(await registration)).toMatchObject({ me_sex: 'FEMALE', me_intention: 'DATE', me_interest: 'MEN' });

    await expect(page.getByText(PICTURE_STEP)).toBeVisible();
    await expectAccessible(page);
    // One second past a full day. The list must then hold exactly one entry, so a reminder shown
    // twice fails too.
    await page.clock.fastForward('24:00:01');
    expect(reminders).toEqual(['Zulio -Date: Finish account setup and start meeting new people!']);
    // Neither going back nor a reload gets the member past this step without a picture.
    await page.goBack();
    await expect(page.getByText(PICTURE_STEP)).toBeVisible();
    await page.reload();
    await expect(page.getByText(PICTURE_STEP)).toBeVisible();

    const placeholder = page.getByRole('button', { name: 'Add a profile picture' });
    await placeholder.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['From Gallery', 'Camera', 'Cancel']);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    // The upload is held until the test lets it go on, which leaves time to check the loading
    // notice, the form and the stored copy. `void` drops the number that `push` returns.
    const held: Route[] = [];
    await page.route('**/uploader/profilepic.php?*', (route) => void held.push(route));
    await placeholder.click();
    // Read inside the page, whose clock is now a day ahead of the test's own; the copy's name is
    // compared with that clock.
    const picked = await page.evaluate(() => Date.now());
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'From Gallery' }).click();
    await (await chooser).setFiles(await solidPicture('#ff0000', 'png'));

    await expect(page.locator('ion-loading')).toContainText('Uploading...');
    await expectAccessible(page);
    await expect.poll(() => held.length).toBe(1);
    // The copy in the data folder, named by the time it was made, is what goes up.
    const form = held[0].request().postDataBuffer()?.toString('latin1') ?? '';
    const copy = form.match(/name="image"; filename="(\d+)\.jpg"/)?.[1] ?? '';
    expect(Number(copy)).toBeGreaterThanOrEqual(picked);
    expect(Number(copy)).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));
    expect(form).toContain(`name="fileName"\r\n\r\n${copy}.jpg`);
    expect(await dataFolderFiles(page)).toContain(`/DATA/${copy}.jpg`);
    await held[0].continue();

    await expect(page.locator('ion-toast')).toContainText('Image succesful uploaded.');
    await expect(page.getByText('Welcome to Zulio. Start Finding new matches')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Find matches' }).click();
    await expect(page.locator('ion-tab-button[tab="match"]')).toHaveClass(/tab-selected/);
    // The member's own screens show the new picture at once, not a broken image.
    await page.locator('ion-tab-button[tab="profile"]').click();
    const own = page.locator('app-profile .header app-member-picture img').first();
    await expect(own).toBeVisible();
    const [ownR, ownG, ownB] = await centreColour(own);
    expect(ownR).toBeGreaterThan(200);
    expect(Math.max(ownG, ownB)).toBeLessThan(60);
    await page.reload();
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);

    const other = await browser.newPage();
    await signIn(other, freshMember());
    const entry = other.locator('app-home .recent button.member').filter({ hasText: name });
    await expect(entry).toBeVisible();
    const [r, g, b] = await centreColour(entry.locator('img'));
    expect(r).toBeGreaterThan(200);
    expect(Math.max(g, b)).toBeLessThan(60);
    await other.close();
  });
});

/** Lets the page show notifications and records each one it shows, as "title: text". */
async function recordReminders(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // Both this function and the script below outlast a reload, but they reach a page only when it
  // loads: call this before the first `goto`. The array returned keeps filling afterwards.
  await page.exposeFunction('recordReminder', (text: string) => shown.push(text));
  await page.addInitScript(() => {
    class RecordingNotification {
      static readonly permission = 'granted';
      constructor(title: string, options?: NotificationOptions) {
        const record = Reflect.get(window, 'recordReminder') as ((text: string) => void) | undefined;
        record?.(`${title}: ${options?.body}`);
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  });
  return shown;
}

/** The files the app keeps in its data folder (the browser's file system lives in IndexedDB). */
function dataFolderFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error ?? new Error('no data folder'));
        open.onsuccess = () => {
          // The keys are the files' paths, so the contents need not be read.
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/** The colour at the centre of a shown picture, as red, green and blue. */
function centreColour(picture: ReturnType<Page['locator']>): Promise<number[]> {
  return picture.evaluate(async (img: HTMLImageElement) => {
    // Rejects when the picture is broken, so a failed download ends the test here and not with a
    // misleading colour.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b];
  });
}

test.describe('registering without a position', () => {
  // Takes back the permission granted for the rest of the file; `HERE` is still set, but the page
  // may not read it.
  test.use({ permissions: [] });

  test('the member is told why it is asked for, picks the town when it is refused, and its place is sent', async ({
    page,
  }) => {
    await openWizard(page);
    await expect(page.getByText('Next, Zulio asks for your position, to show you the people near you.')).toBeVisible();
    await choose(page, 'Female');
    await choose(page, 'Chat');
    await page.getByLabel('Email address').fill(`town.${Date.now()}@zulio.test`);
    await page.getByLabel('Password').fill('a good long password');
    await choose(page, 'NEXT');
    await page.getByLabel('First Name').fill('Tania');
    await page.getByLabel('Last name').fill('Townsend');
    await pickBirthday(page);

    await choose(page, 'Create account');
    await closeAlert(page, 'Pick your town, so that Zulio can show you the people near you!');
    const town = page.getByRole('textbox', { name: 'Your town' });
    await town.fill('lisbo');
    const lisbon = page.getByRole('button', { name: 'Lisbon, Portugal', exact: true });
    await expect(lisbon).toBeVisible();
    await expectAccessible(page);
    await lisbon.click();
    await expect(town).toHaveValue('Lisbon, Portugal');

    const registration = page.waitForRequest(INSERT);
    await choose(page, 'Create account');
    const sent = valuesOf(await registration);
    expect(sent).toMatchObject({ me_address: 'Lisbon', me_city: expect.stringMatching(/\S/), me_country: 'Portugal' });
    // One decimal place means less than 0.05 away: a latitude between 38.67 and 38.77 passes, and
    // a longitude between -9.18 and -9.08.
    expect(Number(sent['me_latitude'])).toBeCloseTo(38.72, 1);
    expect(Number(sent['me_longitude'])).toBeCloseTo(-9.13, 1);
    await expect(page.getByText(PICTURE_STEP)).toBeVisible();
  });
});
