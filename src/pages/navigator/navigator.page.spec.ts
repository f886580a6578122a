import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../../platform/fake-store';
import { STORE } from '../../platform/store';
import { ServiceClient } from '../../services/service-client.service';
import { FakeServiceClient } from '../../testing/fake-service-client';
import { advance, flush } from '../../testing/flush';
import { NavigatorPage } from './navigator.page';

const CONVERSATIONS = '/retriever/message/conversations_by_user.php';

describe('NavigatorPage', () => {
  let client: FakeServiceClient;

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeServiceClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: new FakeStore({ liveUser: { id: 8, name: 'Ada' } }) },
        { provide: ServiceClient, useValue: client },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open(target?: string) {
    const select = vi.fn(async () => true);
    TestBed.overrideComponent(NavigatorPage, {
      set: { template: '<span class="badge">{{ messageCount() }}</span>', imports: [] },
    });
    const fixture = TestBed.createComponent(NavigatorPage);
    Object.defineProperty(fixture.componentInstance, 'tabRef', { value: () => ({ select }) });
    if (target !== undefined) fixture.componentRef.setInput('target', target);
    fixture.detectChanges();
    await flush();
    return { fixture, select, badge: () => fixture.nativeElement.querySelector('.badge').textContent };
  }

  it.each([
    ['match', 'match'],
    ['home', 'home'],
    ['Match', 'home'],
    [undefined, 'home'],
  ])('target %j opens on the %s tab', async (target, tab) => {
    const { select } = await open(target);
    expect(select).toHaveBeenCalledWith(tab);
  });

  it('asks for the conversations at once with the member id, then every 30000 ms', async () => {
    await open();
    expect(client.to(CONVERSATIONS).map((r) => r.values)).toEqual([{ me_id: 8 }]);
    await advance(29999);
    expect(client.to(CONVERSATIONS)).toHaveLength(1);
    await advance(1);
    expect(client.to(CONVERSATIONS)).toHaveLength(2);
  });

  it('shows the number of conversations, keeps it on nothing-found, and shows 0 at first', async () => {
    const { fixture, badge } = await open();
    fixture.detectChanges();
    expect(badge()).toBe('0');
    client.last()!.answer([{ id: 1 }, { id: 2 }, { id: 3 }]);
    fixture.detectChanges();
    expect(badge()).toBe('3');
    await advance(30000);
    client.last()!.answer([{ id: -1 }]);
    fixture.detectChanges();
    expect(badge()).toBe('3');
  });

  it('lets the last answer to arrive set the badge when polls overlap', async () => {
    const { fixture, badge } = await open();
    await advance(30000);
    const [first, second] = client.to(CONVERSATIONS);
    second.answer([{ id: 1 }]);
    first.answer([{ id: 1 }, { id: 2 }]);
    fixture.detectChanges();
    expect(badge()).toBe('2');
  });

  it('sends no poll once discarded', async () => {
    const { fixture } = await open();
    fixture.destroy();
    await advance(90000);
    expect(client.to(CONVERSATIONS)).toHaveLength(1);
  });
});
