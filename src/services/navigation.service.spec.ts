import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { BACK_ACTION } from '../platform/back-action';
import { FakeBackAction } from '../platform/fake-back-action';
import { flush } from '../testing/flush';
import { NavigationService } from './navigation.service';

class PageA {}
class PageB {}

function fakeNav() {
  return { push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
}

describe('NavigationService and the back action', () => {
  let back: FakeBackAction;
  let rootNav: ReturnType<typeof fakeNav>;
  let modal: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    onDidDismiss: () => Promise<void>;
  };
  let dismissModal: () => void;
  let navigation: NavigationService;

  beforeEach(() => {
    back = new FakeBackAction();
    rootNav = fakeNav();
    const dismissed = new Promise<void>((resolve) => (dismissModal = resolve));
    modal = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => dismissModal()),
      onDidDismiss: () => dismissed,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BACK_ACTION, useValue: back },
        {
          provide: ModalController,
          useValue: { create: vi.fn(async () => modal), getTop: vi.fn(async () => undefined) },
        },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    navigation.attachRoot(rootNav as unknown as HTMLIonNavElement);
  });

  it('pushes on the stack that holds the calling screen and pops it on back', async () => {
    const tabNav = Object.assign(document.createElement('ion-nav'), fakeNav());
    const screen = document.createElement('div');
    tabNav.appendChild(screen);
    await navigation.push(screen, PageA, { user: 1 });
    expect(tabNav.push).toHaveBeenCalledWith(PageA, { user: 1 });
    expect(back.entries).toBe(1);
    back.back();
    await flush();
    expect(tabNav.pop).toHaveBeenCalledTimes(1);
    expect(rootNav.pop).not.toHaveBeenCalled();
  });

  it('closes the newest of a modal and the screens pushed after it first', async () => {
    await navigation.openModal(PageA);
    await navigation.push(document.createElement('div'), PageB);
    back.back();
    await flush();
    expect(rootNav.pop).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    back.back();
    await flush();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a new root forgets the screens below it, so back cannot return past it', async () => {
    await navigation.push(document.createElement('div'), PageA);
    await navigation.setRoot(PageB);
    back.back();
    await flush();
    expect(rootNav.pop).not.toHaveBeenCalled();
    expect(rootNav.setRoot).toHaveBeenCalledWith(PageB, undefined);
  });

  it('steps back over the history of a modal closed by other means without closing anything else', async () => {
    await navigation.push(document.createElement('div'), PageA);
    await navigation.openModal(PageB);
    expect(back.entries).toBe(2);
    dismissModal();
    await flush();
    expect(back.entries).toBe(1);
    expect(rootNav.pop).not.toHaveBeenCalled();
    back.back();
    await flush();
    expect(rootNav.pop).toHaveBeenCalledTimes(1);
  });
});
