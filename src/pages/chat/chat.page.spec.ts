import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { FakeStore } from '../../platform/fake-store';
import { STORE } from '../../platform/store';
import type { StoreKey } from '../../platform/store-keys';
import { NavigationService } from '../../services/navigation.service';
import type { ConversationSummary, MessageRecord } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { FakeServiceClient } from '../../testing/fake-service-client';
import { advance, flush } from '../../testing/flush';
import { ConversationPage } from '../conversation/conversation.page';
import { ChatPage } from './chat.page';

const CONVERSATIONS = '/retriever/message/conversations_by_user.php';

function message(text: string): MessageRecord {
  return { sender: 5, receiver: 8, message: text, type: 'TEXT' };
}

function summary(fields: Partial<ConversationSummary> = {}): ConversationSummary {
  return {
    id: 5,
    name: 'Noor',
    email: 'noor@example.test',
    profileImage: 'AAAA',
    messages: [message('hi')],
    ...fields,
  };
}

/** A store whose reads wait until the test lets them complete, key by key. */
class SlowStore extends FakeStore {
  private readonly pending = new Map<StoreKey, () => void>();

  override async get<T>(key: StoreKey): Promise<T | undefined> {
    await new Promise<void>((resolve) => this.pending.set(key, resolve));
    return super.get<T>(key);
  }

  release(key: StoreKey): void {
    this.pending.get(key)?.();
    this.pending.delete(key);
  }
}

describe('ChatPage', () => {
  let store: FakeStore;
  let client: FakeServiceClient;
  let navigation: { openModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ChatPage>;

  const element = () => fixture.nativeElement as HTMLElement;
  const entries = () => [...element().querySelectorAll('ion-item')];
  const entryTexts = () =>
    entries().map((entry) =>
      ['.name', '.preview', '.time'].map((part) => entry.querySelector(part)?.textContent?.trim()),
    );
  const notice = () => element().querySelector('app-list-state [role="status"]');
  const render = async () => {
    await flush();
    fixture.detectChanges();
  };

  async function open(withStore: FakeStore) {
    store = withStore;
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: store },
        { provide: ServiceClient, useValue: client },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    fixture = TestBed.createComponent(ChatPage);
    fixture.detectChanges();
    await render();
  }

  const member = { liveUser: { id: 8, name: 'Ada' } };

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeServiceClient();
    navigation = { openModal: vi.fn(async () => undefined) };
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows the stored list at once, then asks for a fresh one with the member id', async () => {
    await open(new FakeStore({ ...member, conversations: [summary()] }));
    expect(entryTexts()).toEqual([['Noor', 'hi', '12:00']]);
    expect(notice()).toBeNull();
    expect(client.to(CONVERSATIONS).map((r) => r.values)).toEqual([{ me_id: 8 }]);
  });

  it('shows three summaries as three entries in answer order and stores exactly that answer', async () => {
    await open(new FakeStore({ ...member, conversations: [summary({ name: 'Old' })] }));
    const answer = [
      summary({ id: 5, name: 'Noor', messages: [message('newest'), message('older')] }),
      summary({ id: 6, name: 'Iris', messages: [] }),
      summary({ id: 7, name: 'Tom', messages: undefined }),
    ];
    client.last()!.answer(answer);
    await render();
    expect(entryTexts()).toEqual([
      ['Noor', 'newest', '12:00'],
      ['Iris', '', '12:00'],
      ['Tom', '', '12:00'],
    ]);
    expect(store.snapshot()['conversations']).toEqual(answer);
  });

  it.each([
    ['a nothing-found', [{ id: -1 }]],
    ['an empty', []],
  ])('keeps the stored list on screen and in the store on %s answer', async (_case, answer) => {
    const stored = [summary()];
    await open(new FakeStore({ ...member, conversations: stored }));
    client.last()!.answer(answer);
    await render();
    expect(entryTexts()).toEqual([['Noor', 'hi', '12:00']]);
    expect(store.snapshot()['conversations']).toEqual(stored);
  });

  it('without a stored list shows the loader, then the notice at 30000 ms, until an answer comes', async () => {
    await open(new FakeStore(member));
    expect(notice()?.getAttribute('aria-label')).toBe('Loading');
    await advance(29999);
    fixture.detectChanges();
    expect(notice()?.getAttribute('aria-label')).toBe('Loading');
    await advance(1);
    fixture.detectChanges();
    expect(notice()?.textContent?.trim()).toBe('Check Internet Connection');
    client.last()!.answer([summary()]);
    await render();
    expect(notice()).toBeNull();
    expect(entries()).toHaveLength(1);
  });

  it('does not let a late store read replace a fresh answer', async () => {
    const slow = new SlowStore({ ...member, conversations: [summary({ name: 'Stale' })] });
    await open(slow);
    slow.release('liveUser');
    await flush();
    client.last()!.answer([summary({ name: 'Fresh' })]);
    slow.release('conversations');
    await render();
    expect(entryTexts()).toEqual([['Fresh', 'hi', '12:00']]);
  });

  it('opens the tapped conversation as a modal with its summary, without asking again', async () => {
    const stored = [summary({ id: 5 }), summary({ id: 6, name: 'Iris' })];
    await open(new FakeStore({ ...member, conversations: stored }));
    (entries()[1] as HTMLElement).click();
    expect(navigation.openModal).toHaveBeenCalledWith(ConversationPage, { conversation: stored[1] });
    expect(client.to(CONVERSATIONS)).toHaveLength(1);
  });
});
