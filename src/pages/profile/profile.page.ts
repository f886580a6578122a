/*
 * Shows the member's own record above a menu, and turns each tap into a pushed screen or a
 * sign-out. The record is copied from `MemberService` when the component is created. The menu is a
 * table whose entries call the private methods; apart from `logout`, those all go through `open`,
 * as does the tap on the header row.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import {
  IonAvatar,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  banOutline,
  eyeOutline,
  flameOutline,
  helpBuoyOutline,
  link,
  logOutOutline,
  personOutline,
} from 'ionicons/icons';
import { MemberPictureComponent } from '../../components/member-picture/member-picture.component';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import type { ScreenName } from '../../services/screen-registry';

/**
 * One menu row. `icon` has to be the name of an icon registered in the constructor.
 */
interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly run: () => void;
}

/** The Profile tab: the member's own picture, name and address, and the way to everything about them. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MemberPictureComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  /**
   * Has to stay above `liveUser`: field initialisers run from top to bottom, and that one already
   * uses this service.
   */
  private readonly members = inject(MemberService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Read once: changes stored later show from the next time the tab is created. */
  protected readonly liveUser = this.members.liveUserCopy();

  /**
   * The arrow functions keep `this` bound to the page and run nothing until a tap. The array's
   * order is the order on screen.
   */
  protected readonly menu: readonly MenuEntry[] = [
    { label: 'Account', icon: 'person-outline', run: () => this.account() },
    { label: 'Connections', icon: 'link', run: () => this.connections() },
    { label: 'Views', icon: 'eye-outline', run: () => this.views() },
    { label: 'Crushes', icon: 'flame-outline', run: () => this.crushes() },
    { label: 'Blocked members', icon: 'ban-outline', run: () => this.blockedMembers() },
    { label: 'Logout', icon: 'log-out-outline', run: () => this.logout() },
    { label: 'Help', icon: 'help-buoy-outline', run: () => this.help() },
  ];

  constructor() {
    // Ionicons registers these under dashed names, so `helpBuoyOutline` answers to
    // `help-buoy-outline` in the menu above.
    addIcons({ personOutline, link, eyeOutline, flameOutline, banOutline, logOutOutline, helpBuoyOutline });
  }

  protected profileBasics(): void {
    this.open('ProfilebasicsPage');
  }

  private account(): void {
    this.open('AccountPage');
  }

  private connections(): void {
    this.open('ConnectionsPage');
  }

  private views(): void {
    this.open('ViewsPage');
  }

  private crushes(): void {
    this.open('CrushesPage');
  }

  private blockedMembers(): void {
    this.open('BlockedMembersPage');
  }

  /** Asks nothing and sends nothing, so it works offline too. */
  private logout(): void {
    // The only entry that pushes no screen; clearing the record and restarting are left to
    // `MemberService`.
    void this.members.logout('plain');
  }

  private help(): void {
    this.open('HelpPage');
  }

  /**
   * Passes the page's own element along with the screen name, so that the push lands on the stack
   * this page belongs to. The returned promise is dropped, so nothing here waits for the
   * transition.
   */
  private open(page: ScreenName): void {
    void this.navigation.push(this.host.nativeElement, page);
  }
}
