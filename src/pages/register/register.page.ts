/*
 * Collects a new member's choices and details over five slides and sends them as one insert
 * request. The sex choice also starts the position watch and a single address lookup, which run
 * beside the slides; if no position can be had, a town picked by the member takes its place.
 * Creating the account first checks the birthday and then the town, and sends only if both pass. A
 * successful answer stores the member, schedules the setup reminder and opens the picture screen,
 * while a refusal shows an alert and leaves the fields as they are.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { SlidesDirective } from '../../components/slides/slides.directive';
import { GEOLOCATION } from '../../platform/geolocation';
import { NOTIFICATIONS } from '../../platform/notifications';
import { AlertService } from '../../services/alert.service';
import type { AlertText } from '../../services/alert.service';
import { calendarDateOf, calendarDateYearsBefore } from '../../services/calendar-date';
import { ENDPOINTS } from '../../../contract/endpoints';
import { CODES } from '../../../contract/result-codes';
import { GeocoderProvider } from '../../services/geocoder.provider';
import { LoadingWriteService } from '../../services/loading-write.service';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import type { MemberRecord } from '../../services/records';
import { SETUP_REMINDER } from '../../services/reminders';
import { ServiceClient } from '../../services/service-client.service';
import { townLabel, townSearch } from '../../services/town-search';
import type { Town } from '../../../contract/records';

/**
 * "EMAIL" goes with moves that choose nothing: it matches no branch when the slide changes, so the
 * earlier choices stay.
 */
type Choice = 'MALE' | 'FEMALE' | 'CHAT' | 'DATE' | 'WOMEN' | 'MEN' | 'BOTH' | 'EMAIL';

const NO_BIRTHDAY: AlertText = { title: 'Error', message: 'You have not selected your birthday!' };
const NO_TOWN: AlertText = {
  title: 'Error',
  message: 'Pick your town, so that Zulio can show you the people near you!',
};
const TIMED_OUT: AlertText = { title: 'Error', message: 'Request timed out. Try again!' };
const REFUSED = "You can't be registered at the moment. Contact the admin!";
/**
 * A Map finds only the keys put in here, so a code such as "constructor" yields nothing and falls
 * back to the general refusal.
 */
const CODE_MESSAGES: ReadonlyMap<string | undefined, string> = new Map([
  [CODES.wrongEmailFormat, 'Email format is incorrect!'],
  [CODES.shortPassword, 'Password too short. Should be atleast 8 Characters!'],
  [CODES.blankField, 'Fill all required fields to proceed!'],
  [CODES.recordExists, 'This email address is owned by someone else. Please use a different one!'],
]);

/** The youngest and oldest a new member can be, in years. */
const YOUNGEST = 18;
const OLDEST = 100;

/**
 * The registration wizard: five slides that only their buttons move, then the new account. The
 * position is watched from the start; the address comes from the position at the sex choice.
 */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonIcon,
    IonNote,
    IonModal,
    IonDatetime,
    SlidesDirective,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly geolocation = inject(GEOLOCATION);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly notifications = inject(NOTIFICATIONS);
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);
  private readonly members = inject(MemberService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * A required view query throws if it is read before the view exists, so it is read in the
   * handler of a tap and not in the constructor.
   */
  private readonly slides = viewChild.required(SlidesDirective);

  /** The slide shown; only its controls can be reached. */
  protected readonly slide = signal(0);
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly firstName = signal('');
  protected readonly lastName = signal('');
  /** YYYY-MM-DD, or empty until picked. */
  protected readonly birthday = signal('');

  /** As the member reads it: DD/MM/YYYY. */
  protected readonly shownBirthday = computed(() => this.birthday().split('-').reverse().join('/'));
  protected readonly pickingBirthday = signal(false);
  /**
   * The youngest age gives the latest date: on 23 December 2026 the range runs from 1926-12-23 to
   * 2008-12-23. Both are fixed when the page is created.
   */
  protected readonly latestBirthday = calendarDateYearsBefore(new Date(), YOUNGEST);
  protected readonly earliestBirthday = calendarDateYearsBefore(new Date(), OLDEST);
  /** The position was refused or could not be had: the member picks the town instead. */
  protected readonly positionMissing = signal(false);
  protected readonly towns = townSearch();
  protected readonly townLabel = townLabel;
  /**
   * Once true it stays true for the life of the page, and from then on fixes from the device are
   * ignored.
   */
  private townPicked = false;

  /**
   * These are plain fields, not signals, because no template can read them: they are only gathered
   * when the request is sent.
   */
  private sex = 'MALE';
  private intention = 'DATE';
  /**
   * Also the value sent after "Chat", which skips the slide that asks for the interest.
   */
  private interest = 'BOTH';
  private latitude = 0;
  private longitude = 0;
  private address = '';
  private city = '';
  private country = '';

  constructor() {
    addIcons({ calendarOutline });
  }

  /** Watches the position from the sex choice on, once the member has read why it is asked for. */
  private watchPosition(): void {
    const stopWatch = this.geolocation.watchPosition((fix) => {
      // A town the member picked stands for the position from then on.
      if (this.townPicked) return;
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
    });
    // Ties the watch to the page, so that it ends when the wizard is destroyed.
    this.destroyRef.onDestroy(stopWatch);
  }

  protected slideTo(slide: number, choice: Choice): void {
    if (choice === 'MALE' || choice === 'FEMALE') {
      this.sex = choice;
      this.watchPosition();
      // Not awaited, so the next slide appears at once, however long the position takes.
      void this.locate();
    } else if (choice === 'CHAT' || choice === 'DATE') {
      this.intention = choice;
    } else if (choice === 'WOMEN' || choice === 'MEN' || choice === 'BOTH') {
      this.interest = choice;
    }
    this.slide.set(slide);
    // Touch moves are off for good; code still moves the slides.
    this.slides().slideTo(slide);
  }

  /**
   * Takes an unknown value because the picker does not always report a single string. Setting the
   * date and closing the dialog belong together: one pick ends the choice.
   */
  protected chooseBirthday(value: unknown): void {
    this.birthday.set(calendarDateOf(value));
    this.pickingBirthday.set(false);
  }

  /** The town stands for the position: its coordinates, and its names as the address. */
  protected pickTown(town: Town): void {
    this.townPicked = true;
    this.latitude = town.latitude;
    this.longitude = town.longitude;
    this.address = town.name;
    // The subregion fills the city, just as a looked-up position uses the district's name there
    // and not the town's.
    this.city = town.subregion;
    this.country = town.country;
    this.towns.picked(town);
  }

  /**
   * The checks run in order and stop at the first failure, so the member sees one alert at a time.
   * The other fields are left for the service to judge.
   */
  protected register(): void {
    if (this.birthday() === '') {
      void this.alerts.show(NO_BIRTHDAY);
      return;
    }
    if (this.positionMissing() && !this.townPicked) {
      void this.alerts.show(NO_TOWN);
      return;
    }
    void this.sendData();
  }

  protected login(): void {
    void this.navigation.push(this.host.nativeElement, 'LoginPage');
  }

  protected terms(): void {
    void this.navigation.push(this.host.nativeElement, 'TermsPage');
  }

  private async sendData(): Promise<void> {
    const outcome = await this.writes.run<{ registered: boolean; code: string | undefined }>({
      text: 'Creating your account',
      sendingText: 'Creating your account..',
      timedOut: TIMED_OUT,
      // Registering is part of the sending step, so an answer that arrives after the timeout still
      // stores the member and moves on.
      send: async () => {
        const answer = await this.client.request(ENDPOINTS.insertMember, this.values());
        // An undefined outcome raises no alert below; only an answer that refuses the account
        // does.
        if (!answer) return undefined;
        const { code, id, record } = answer;
        if (code === CODES.success && id !== undefined && record) {
          await this.registered(id, record);
          return { registered: true, code };
        }
        // A "SUCCESS" without the new member cannot sign anyone in: it counts as a refusal.
        return { registered: false, code: code === CODES.success ? undefined : code };
      },
    });
    if (outcome && !outcome.registered) {
      void this.alerts.show({ title: 'Error', message: CODE_MESSAGES.get(outcome.code) ?? REFUSED });
    }
  }

  /**
   * Read when the request is made, so later fixes count up to that moment. The names are joined
   * with one blank, even if both are empty.
   */
  private values() {
    return {
      me_name: `${this.firstName()} ${this.lastName()}`,
      me_email: this.email(),
      me_password: this.password(),
      me_intention: this.intention,
      me_interest: this.interest,
      me_sex: this.sex,
      me_birthday: this.birthday(),
      me_latitude: this.latitude,
      me_longitude: this.longitude,
      me_address: this.address,
      me_city: this.city,
      me_country: this.country,
    };
  }

  private async registered(id: number, record: MemberRecord): Promise<void> {
    // The member is stored before the picture screen opens, since that screen reads the stored
    // member to upload for. A step that fails keeps the following ones from running.
    await this.members.registered(id, record);
    await this.notifications.schedule({ ...SETUP_REMINDER });
    await this.navigation.setRoot('ProfpicUploaderPage');
  }

  /** The position once, and the address at it; runs beside the slides, which do not wait for it. */
  private async locate(): Promise<void> {
    const fix = await this.geolocation.currentPosition();
    if (!fix) {
      this.positionMissing.set(true);
      return;
    }
    // A town picked while the position was awaited wins: its coordinates stay and no address is
    // looked up.
    if (this.townPicked) return;
    // Stored before the lookup, so a failed lookup costs only the address and the coordinates are
    // still sent.
    this.latitude = fix.latitude;
    this.longitude = fix.longitude;
    const place = await this.geocoder.reverseGeocode(fix.latitude, fix.longitude);
    if (!place.ok) {
      void this.alerts.show({ title: 'Error', message: place.error });
      return;
    }
    this.address = place.address;
    this.city = place.city;
    this.country = place.country;
  }
}
