import type { Type } from '@angular/core';
import type { PageName, ScreenRegistry } from '../services/screen-registry';
import { FlashPage } from '../pages/flash/flash.page';
import { StartPage } from '../pages/start/start.page';

export interface PageEntry {
  /** The name under which the screen is addressed in a link: `#/<segment>`. */
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

// Only the routing screen and the welcome screen are in the first bundle, so that a new member's
// first screen waits for nothing else. Every other screen's code is fetched once the routing
// screen names it (sign-in, the tabs and their roots for a member who has signed in before), on
// first use, or once the app is idle after its first screen (see `preload`).
const loadHomePage = () => import('../pages/home/home.page').then((m) => m.HomePage);

export const PAGE_REGISTRY: Readonly<Record<PageName, PageEntry>> = {
  AccountPage: { segment: 'account', load: () => import('../pages/account/account.page').then((m) => m.AccountPage) },
  BlockedMembersPage: {
    segment: 'blocked-members',
    load: () => import('../pages/blocked-members/blocked-members.page').then((m) => m.BlockedMembersPage),
  },
  ChatPage: { segment: 'chat', load: () => import('../pages/chat/chat.page').then((m) => m.ChatPage) },
  ConfirmationPage: {
    segment: 'confirmation',
    load: () => import('../pages/confirmation/confirmation.page').then((m) => m.ConfirmationPage),
  },
  CongratsPage: {
    segment: 'congrats',
    load: () => import('../pages/congrats/congrats.page').then((m) => m.CongratsPage),
  },
  ConnectionsPage: {
    segment: 'connections',
    load: () => import('../pages/connections/connections.page').then((m) => m.ConnectionsPage),
  },
  ConversationPage: {
    segment: 'conversation',
    load: () => import('../pages/conversation/conversation.page').then((m) => m.ConversationPage),
  },
  CrushesPage: { segment: 'crushes', load: () => import('../pages/crushes/crushes.page').then((m) => m.CrushesPage) },
  DeactivatorPage: {
    segment: 'deactivator',
    load: () => import('../pages/deactivator/deactivator.page').then((m) => m.DeactivatorPage),
  },
  DeletorPage: { segment: 'deletor', load: () => import('../pages/deletor/deletor.page').then((m) => m.DeletorPage) },
  DialoguePage: {
    segment: 'dialogue',
    load: () => import('../pages/dialogue/dialogue.page').then((m) => m.DialoguePage),
  },
  EditAboutPage: {
    segment: 'edit-about',
    load: () => import('../pages/edit-about/edit-about.page').then((m) => m.EditAboutPage),
  },
  EditNamePage: {
    segment: 'edit-name',
    load: () => import('../pages/edit-name/edit-name.page').then((m) => m.EditNamePage),
  },
  EmailEditorPage: {
    segment: 'email-editor',
    load: () => import('../pages/email-editor/email-editor.page').then((m) => m.EmailEditorPage),
  },
  FindmatchPage: {
    segment: 'findmatch',
    load: () => import('../pages/findmatch/findmatch.page').then((m) => m.FindmatchPage),
  },
  FlashPage: { segment: 'flash', load: async () => FlashPage },
  ForgotPage: { segment: 'forgot', load: () => import('../pages/forgot/forgot.page').then((m) => m.ForgotPage) },
  GalleryPage: { segment: 'gallery', load: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage) },
  HelpPage: { segment: 'help', load: () => import('../pages/help/help.page').then((m) => m.HelpPage) },
  LoggerPage: { segment: 'logger', load: () => import('../pages/logger/logger.page').then((m) => m.LoggerPage) },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  MyphotoViewerPage: {
    segment: 'myphoto-viewer',
    load: () => import('../pages/myphoto-viewer/myphoto-viewer.page').then((m) => m.MyphotoViewerPage),
  },
  NavigatorPage: {
    segment: 'navigator',
    // The tabs open on Home or on Match: their code is fetched with the tabs', not once the tabs
    // show, so that the first tab's screen shows with them.
    load: () =>
      Promise.all([
        import('../pages/navigator/navigator.page'),
        loadHomePage(),
        import('../pages/findmatch/findmatch.page'),
      ]).then(([m]) => m.NavigatorPage),
  },
  NewPasswordPage: {
    segment: 'new-password',
    load: () => import('../pages/new-password/new-password.page').then((m) => m.NewPasswordPage),
  },
  PasswordEditorPage: {
    segment: 'password-editor',
    load: () => import('../pages/password-editor/password-editor.page').then((m) => m.PasswordEditorPage),
  },
  PrivacysettingsPage: {
    segment: 'privacysettings',
    load: () => import('../pages/privacysettings/privacysettings.page').then((m) => m.PrivacysettingsPage),
  },
  ProfilePage: { segment: 'profile', load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage) },
  ProfilebasicsPage: {
    segment: 'profilebasics',
    load: () => import('../pages/profilebasics/profilebasics.page').then((m) => m.ProfilebasicsPage),
  },
  ProfpicUploaderPage: {
    segment: 'profpic-uploader',
    load: () => import('../pages/profpic-uploader/profpic-uploader.page').then((m) => m.ProfpicUploaderPage),
  },
  RegisterPage: {
    segment: 'register',
    load: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  },
  StartPage: { segment: 'start', load: async () => StartPage },
  TermsPage: { segment: 'terms', load: () => import('../pages/terms/terms.page').then((m) => m.TermsPage) },
  UserPage: { segment: 'user', load: () => import('../pages/user/user.page').then((m) => m.UserPage) },
  ViewsPage: { segment: 'views', load: () => import('../pages/views/views.page').then((m) => m.ViewsPage) },
};

function isPageName(name: string): name is PageName {
  return Object.hasOwn(PAGE_REGISTRY, name);
}

const PAGE_NAMES = Object.keys(PAGE_REGISTRY).filter(isPageName);

/** The registry the app navigates by: screens load once, and stay loaded until the app restarts. */
export const PAGES: ScreenRegistry = {
  load: (name) => (name === 'HomePage' ? loadHomePage() : PAGE_REGISTRY[name].load()),
  pageAt: (segment) => PAGE_NAMES.find((name) => PAGE_REGISTRY[name].segment === segment),
  preload: async () => {
    await Promise.all([loadHomePage(), ...PAGE_NAMES.map((name) => PAGE_REGISTRY[name].load())]);
  },
};
