/*
 * Checks the screen registry in both directions that links and navigation use it: a segment
 * resolves to a screen name, and that name loads a component class. The loads run the registry's
 * real dynamic imports, so a wrong path or a wrong export shows up here. HomePage is checked
 * apart, since it loads by name but has no segment.
 */
import { reflectComponentType } from '@angular/core';
import { PAGES } from './page-registry';
import type { PageName } from '../services/screen-registry';

describe('the page registry', () => {
  it.each<[PageName, string]>([
    ['AccountPage', 'account'],
    ['ChatPage', 'chat'],
    ['ConfirmationPage', 'confirmation'],
    ['CongratsPage', 'congrats'],
    ['ConnectionsPage', 'connections'],
    ['ConversationPage', 'conversation'],
    ['CrushesPage', 'crushes'],
    ['DeactivatorPage', 'deactivator'],
    ['DeletorPage', 'deletor'],
    ['DialoguePage', 'dialogue'],
    ['EditAboutPage', 'edit-about'],
    ['EditNamePage', 'edit-name'],
    ['EmailEditorPage', 'email-editor'],
    ['FindmatchPage', 'findmatch'],
    ['FlashPage', 'flash'],
    ['ForgotPage', 'forgot'],
    ['GalleryPage', 'gallery'],
    ['HelpPage', 'help'],
    ['LoggerPage', 'logger'],
    ['LoginPage', 'login'],
    ['MyphotoViewerPage', 'myphoto-viewer'],
    ['NavigatorPage', 'navigator'],
    ['NewPasswordPage', 'new-password'],
    ['PasswordEditorPage', 'password-editor'],
    ['PrivacysettingsPage', 'privacysettings'],
    ['ProfilePage', 'profile'],
    ['ProfilebasicsPage', 'profilebasics'],
    ['ProfpicUploaderPage', 'profpic-uploader'],
    ['RegisterPage', 'register'],
    ['StartPage', 'start'],
    ['TermsPage', 'terms'],
    ['UserPage', 'user'],
    ['ViewsPage', 'views'],
  ])('resolves the segment of %s, "%s", to its screen', async (name, segment) => {
    expect(PAGES.pageAt(segment)).toBe(name);
    const page = await PAGES.load(name);
    // The compiler may prefix the class name it emits.
    expect(page.name.replace(/^_/, '')).toBe(name);
    // Null would mean that the loaded class is no Angular component and could not be shown as a
    // screen.
    expect(reflectComponentType(page)).not.toBeNull();
  });

  it('gives the Home tab root a way in without a link', async () => {
    expect((await PAGES.load('HomePage')).name.replace(/^_/, '')).toBe('HomePage');
    // HomePage has no entry in the registry's table, so load handles it by name and pageAt cannot
    // find it.
    expect(PAGES.pageAt('home')).toBeUndefined();
  });

  // Segments match whole and by exact case. The last two are names every plain object inherits,
  // which a bare property lookup would find.
  it.each(['', 'Home', 'LOGGER', 'logger/', 'constructor', '__proto__'])('knows no screen at %j', (segment) => {
    expect(PAGES.pageAt(segment)).toBeUndefined();
  });
});
