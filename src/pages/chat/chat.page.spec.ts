import type { ConversationSummary, MessageRecord } from '../../services/records';
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { StoredValues } from '../../testing/screen-fakes';
import { ChatPage } from './chat.page';

const CONVERSATIONS = '/retriever/message/conversations_by_user.php';

function message(text: string): MessageRecord {
  return { sender: 5, receiver: 8, message: text, type: 'TEXT' };
}

function summary(fields: Partial<ConversationSummary> = {}): ConversationSummary {
  return { id: 5, name: 'Noor', email: 'noor@zulio.test', profileImage: 'AAAA', messages: [message('hi')], ...fields };
}

describe('ChatPage', () => {
  let fakes: ScreenFakes;
  let chat: OpenScreen<ChatPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const element = () => chat.element;
  const entries = () =>
    [...element().querySelectorAll('ion-item')].map((entry) =>
      ['.name', '.preview', '.time'].map((part) => entry.querySelector(part)?.textContent?.trim()),
    );
  const status = () => element().querySelector('app-list-state [role="status"]')?.textContent?.trim();

  async function open(stored: StoredValues = {}) {
    fakes = new ScreenFakes({ liveUser: { id: 8, name: 'Ada' }, ...stored });
    chat = await openScreen(ChatPage, fakes);
  }

  async function answer(body: unknown) {
    await chat.answer(CONVERSATIONS, body);
  }

  it('shows the stored list at once, then the answer to its request with the member id, in answer order', async () => {
    await open({ conversations: [summary({ name: 'Old' })] });
    expect(entries()).toEqual([['Old', 'hi', '12:00']]);
    expect(fakes.client.to(CONVERSATIONS).map((request) => request.values)).toEqual([{ me_id: 8 }]);
    const fresh = [
      summary({ id: 5, name: 'Noor', messages: [message('newest'), message('older')] }),
      summary({ id: 6, name: 'Iris', messages: [] }),
      summary({ id: 7, name: 'Tom', messages: undefined }),
    ];
    await answer(fresh);
    expect(entries()).toEqual([
      ['Noor', 'newest', '12:00'],
      ['Iris', '', '12:00'],
      ['Tom', '', '12:00'],
    ]);
    expect(fakes.store.values.get('conversations')).toEqual(fresh);
  });

  it('tells a member without conversations so, instead of loading or blaming the connection', async () => {
    await open();
    await answer([{ id: -1 }]);
    await advance(30000);
    await chat.settle();
    expect(status()).toBe('No conversations yet');
  });

  it('shows the broken-connection notice only when no answer came in 30000 ms', async () => {
    await open();
    await advance(30000);
    await chat.settle();
    expect(status()).toBe('Check Internet Connection');
  });

  it('opens the tapped conversation as a modal named after the partner, with its summary, without asking again', async () => {
    const stored = [summary({ id: 5 }), summary({ id: 6, name: 'Iris' })];
    await open({ conversations: stored });
    await chat.tap('Iris hi 12:00');
    expect(fakes.navigation.openModal).toHaveBeenCalledWith('ConversationPage', 'Iris', { conversation: stored[1] });
    expect(fakes.client.to(CONVERSATIONS)).toHaveLength(1);
  });
});
