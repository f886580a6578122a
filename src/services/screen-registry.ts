import { InjectionToken } from '@angular/core';
import type { Type } from '@angular/core';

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
  | 'NewPasswordPage'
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

/**
 * How services and shared components find screens by name, so that no screen imports another
 * screen's class. The app shell provides the registry of the screens' loaders; tests may provide their own.
 */
export interface ScreenRegistry {
  /** The screen's class, its code loaded on first use. */
  load(name: ScreenName): Promise<Type<unknown>>;
  /** The screen whose link segment this is, if any. */
  pageAt(segment: string): PageName | undefined;
  /** Loads the code of every screen that is not loaded yet. */
  preload(): Promise<void>;
}

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');
