/*
 * Ties each screen name to its link segment and to a loader for its component class, and exposes
 * the result as the registry the app navigates by. Screens imported at the top resolve at once,
 * while the others go through a dynamic `import()`. Both sit behind the same promise-returning
 * `load`, so a caller need not know which kind it asked for. The table's `Record<PageName,
 * PageEntry>` type makes the compiler reject a linked name without a row. `HomePage` has no row,
 * so `PAGES.load` handles it apart, and neither `pageAt` nor `preload` covers it.
 */
import type { Type } from '@angular/core';
import type { ScreenRegistry } from '../services/screen-registry';
import { ChatPage } from './chat/chat.page';
import { FindmatchPage } from './findmatch/findmatch.page';
import { FlashPage } from './flash/flash.page';
import { HomePage } from './home/home.page';
import { LoginPage } from './login/login.page';
import { NavigatorPage } from './navigator/navigator.page';
import { ProfilePage } from './profile/profile.page';
import { StartPage } from './start/start.page';

/** Every screen that has a link, by its link name (its class name). */
export type PageName =
  | 'AccountPage'
  | 'BlockedMembersPage'
  | 'ChatPage'
  | 'ConfirmationPage'
  | 'CongratsPage'
  | 'ConnectionsPage'
  | 'ConversationPage'
  | 'CrushesPage'
  | 'DeactivatorPage'
  | 'DeletorPage'
  | 'DialoguePage'
  | 'EditAboutPage'
  | 'EditNamePage'
  | 'EmailEditorPage'
  | 'FindmatchPage'
  | 'FlashPage'
  | 'ForgotPage'
  | 'GalleryPage'
  | 'HelpPage'
  | 'LoggerPage'
  | 'LoginPage'
  | 'MyphotoViewerPage'
  | 'NavigatorPage'
  | 'PasswordEditorPage'
  | 'PrivacysettingsPage'
  | 'ProfilePage'
  | 'ProfilebasicsPage'
  | 'ProfpicUploaderPage'
  | 'RegisterPage'
  | 'StartPage'
  | 'TermsPage'
  | 'UserPage'
  | 'ViewsPage';

/** Every screen a screen can name: the linked ones and the Home tab's root, which has no link. */
export type ScreenName = PageName | 'HomePage';

export interface PageEntry {
  /** The name under which the screen is addressed in a link: `#/<segment>`. */
  readonly segment: string;
  /**
   * Returns the component class, not an instance. It may be called any number of times: a module
   * that has loaded is kept by the module system, so later calls resolve to the same class without
   * fetching again.
   */
  readonly load: () => Promise<Type<unknown>>;
}

// The screens a member needs at start (start-up routing, welcome, sign-in, the tabs and their
// four roots) are in the first bundle; every other screen's code is fetched on first use, or
// earlier once the app is idle (see `preload`).
export const PAGE_REGISTRY: Readonly<Record<PageName, PageEntry>> = {
  AccountPage: { segment: 'account', load: () => import('./account/account.page').then((m) => m.AccountPage) },
  BlockedMembersPage: {
    segment: 'blocked-members',
    // The path stays a literal string so that the bundler can find the module and split it off. A
    // static import of the same class elsewhere in the first bundle would pull its code back in.
    // `then` picks the class out of the module's exports.
    load: () => import('./blocked-members/blocked-members.page').then((m) => m.BlockedMembersPage),
  },
  ChatPage: { segment: 'chat', load: async () => ChatPage },
  ConfirmationPage: {
    segment: 'confirmation',
    load: () => import('./confirmation/confirmation.page').then((m) => m.ConfirmationPage),
  },
  CongratsPage: { segment: 'congrats', load: () => import('./congrats/congrats.page').then((m) => m.CongratsPage) },
  ConnectionsPage: {
    segment: 'connections',
    load: () => import('./connections/connections.page').then((m) => m.ConnectionsPage),
  },
  ConversationPage: {
    segment: 'conversation',
    load: () => import('./conversation/conversation.page').then((m) => m.ConversationPage),
  },
  CrushesPage: { segment: 'crushes', load: () => import('./crushes/crushes.page').then((m) => m.CrushesPage) },
  DeactivatorPage: {
    segment: 'deactivator',
    load: () => import('./deactivator/deactivator.page').then((m) => m.DeactivatorPage),
  },
  DeletorPage: { segment: 'deletor', load: () => import('./deletor/deletor.page').then((m) => m.DeletorPage) },
  DialoguePage: { segment: 'dialogue', load: () => import('./dialogue/dialogue.page').then((m) => m.DialoguePage) },
  EditAboutPage: {
    segment: 'edit-about',
    load: () => import('./edit-about/edit-about.page').then((m) => m.EditAboutPage),
  },
  EditNamePage: { segment: 'edit-name', load: () => import('./edit-name/edit-name.page').then((m) => m.EditNamePage) },
  EmailEditorPage: {
    segment: 'email-editor',
    load: () => import('./email-editor/email-editor.page').then((m) => m.EmailEditorPage),
  },
  FindmatchPage: { segment: 'findmatch', load: async () => FindmatchPage },
  FlashPage: { segment: 'flash', load: async () => FlashPage },
  ForgotPage: { segment: 'forgot', load: () => import('./forgot/forgot.page').then((m) => m.ForgotPage) },
  GalleryPage: { segment: 'gallery', load: () => import('./gallery/gallery.page').then((m) => m.GalleryPage) },
  HelpPage: { segment: 'help', load: () => import('./help/help.page').then((m) => m.HelpPage) },
  LoggerPage: { segment: 'logger', load: () => import('./logger/logger.page').then((m) => m.LoggerPage) },
  LoginPage: { segment: 'login', load: async () => LoginPage },
  MyphotoViewerPage: {
    segment: 'myphoto-viewer',
    load: () => import('./myphoto-viewer/myphoto-viewer.page').then((m) => m.MyphotoViewerPage),
  },
  NavigatorPage: { segment: 'navigator', load: async () => NavigatorPage },
  PasswordEditorPage: {
    segment: 'password-editor',
    load: () => import('./password-editor/password-editor.page').then((m) => m.PasswordEditorPage),
  },
  PrivacysettingsPage: {
    segment: 'privacysettings',
    load: () => import('./privacysettings/privacysettings.page').then((m) => m.PrivacysettingsPage),
  },
  ProfilePage: { segment: 'profile', load: async () => ProfilePage },
  ProfilebasicsPage: {
    segment: 'profilebasics',
    load: () => import('./profilebasics/profilebasics.page').then((m) => m.ProfilebasicsPage),
  },
  ProfpicUploaderPage: {
    segment: 'profpic-uploader',
    load: () => import('./profpic-uploader/profpic-uploader.page').then((m) => m.ProfpicUploaderPage),
  },
  RegisterPage: { segment: 'register', load: () => import('./register/register.page').then((m) => m.RegisterPage) },
  StartPage: { segment: 'start', load: async () => StartPage },
  TermsPage: { segment: 'terms', load: () => import('./terms/terms.page').then((m) => m.TermsPage) },
  UserPage: { segment: 'user', load: () => import('./user/user.page').then((m) => m.UserPage) },
  ViewsPage: { segment: 'views', load: () => import('./views/views.page').then((m) => m.ViewsPage) },
};

/**
 * Tests for own keys only, so an inherited name such as `toString` does not pass as a screen. The
 * predicate also lets the compiler treat an accepted string as a `PageName`.
 */
function isPageName(name: string): name is PageName {
  return Object.hasOwn(PAGE_REGISTRY, name);
}

/**
 * `Object.keys` is typed as `string[]`; the filter drops nothing at run time and only narrows the
 * type. This runs while the module loads, so it has to stand below `PAGE_REGISTRY`.
 */
const PAGE_NAMES = Object.keys(PAGE_REGISTRY).filter(isPageName);

/** The registry the app navigates by: screens load once, and stay loaded until the app restarts. */
export const PAGES: ScreenRegistry = {
  // Home is tested first because it is not a key of the table; past that test the compiler knows
  // `name` is a `PageName` and allows the lookup.
  load: (name) => (name === 'HomePage' ? Promise.resolve(HomePage) : PAGE_REGISTRY[name].load()),
  // Compares the whole segment, case included: `edit-name` gives `EditNamePage`, while `home` or
  // an unknown segment gives `undefined`. The first match wins, so two rows must not share a
  // segment.
  pageAt: (segment) => PAGE_NAMES.find((name) => PAGE_REGISTRY[name].segment === segment),
  // Starts all the loads together and drops the classes, since the point is to have the modules
  // loaded before `load` asks for them. One failed import rejects the whole promise, though the
  // other imports already started still run on.
  preload: async () => {
    await Promise.all(PAGE_NAMES.map((name) => PAGE_REGISTRY[name].load()));
  },
};
