/*
 * Checks the demo chat: reading its sample conversation over a fake HTTP backend, and the
 * simulated delivery and reply under fake time. Queued random numbers fix how long each wait
 * lasts, so delays can be checked to the millisecond. Replies come back through the events service
 * rather than from sendMsg, so the setup subscribes before a test sends anything and collects them
 * in `published`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CHAT_RECEIVED, EventsService } from '../platform/events';
import { advance } from '../testing/flush';
import sampleFile from '../assets/mock/msg-list.json';
import { ChatService, SAMPLE_FILE, SAMPLE_MEMBER, SAMPLE_PARTNER } from './chat.service';
import type { DemoMessage } from './demo-message';
import { FakeRandomSource } from './fake-random-source';
import { RANDOM_SOURCE } from './random-source';

/**
 * A pending message from the sample member to the partner; given fields override the defaults. Its
 * line break lets the echo test show that the text comes back unchanged.
 */
function sent(fields: Partial<DemoMessage> = {}): DemoMessage {
  return {
    messageId: '1767261600000',
    userId: SAMPLE_MEMBER.id,
    userName: SAMPLE_MEMBER.name,
    userAvatar: SAMPLE_MEMBER.avatar,
    toUserId: SAMPLE_PARTNER.id,
    time: 1767261600000,
    message: 'see you\nat ten',
    status: 'pending',
    ...fields,
  };
}

describe('ChatService', () => {
  let chat: ChatService;
  let http: HttpTestingController;
  let random: FakeRandomSource;
  let published: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    random = new FakeRandomSource();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: RANDOM_SOURCE, useValue: random.next }],
    });
    chat = TestBed.inject(ChatService);
    http = TestBed.inject(HttpTestingController);
    published = [];
    TestBed.inject(EventsService).subscribe(CHAT_RECEIVED, (payload) => published.push(payload));
  });

  afterEach(() => vi.useRealTimers());

  describe('the sample conversation', () => {
    it('reads the sample file shipped with the app and yields its list', async () => {
      const list = chat.getMsgList();
      // The request is already out when getMsgList() returns. Its promise settles only after the
      // flush, so it is awaited last.
      const request = http.expectOne(SAMPLE_FILE);
      expect(request.request.method).toBe('GET');
      request.flush({ array: [sent({ messageId: '1' })] });
      expect(await list).toEqual([sent({ messageId: '1' })]);
    });

    it('fails with the error when the file cannot be read', async () => {
      const list = chat.getMsgList();
      http.expectOne(SAMPLE_FILE).flush('missing', { status: 404, statusText: 'Not Found' });
      await expect(list).rejects.toMatchObject({ status: 404 });
    });

    // A readable file of the wrong shape has to reject as well, including a bare list and null,
    // which has no "array" to look up.
    it.each([
      ['no list under "array"', { array: 'none' }],
      ['a list at the top level', [sent()]],
      ['nothing', null],
    ])('fails on a file holding %s', async (_case, body) => {
      const list = chat.getMsgList();
      http.expectOne(SAMPLE_FILE).flush(body);
      await expect(list).rejects.toThrow('holds no message list');
    });

    // Reads the shipped JSON directly, without the service. The times are compared with a sorted
    // copy, so the file's own order is what gets tested. The ids are text: 18 digits are more than
    // a JavaScript number holds exactly.
    it('ships seven records between the sample member and partner, in time order', () => {
      const records = sampleFile.array;
      const pair = new Set([SAMPLE_MEMBER.id, SAMPLE_PARTNER.id]);
      expect(records.map((r) => r.messageId)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      expect(records.every((r) => pair.has(r.userId) && pair.has(r.toUserId) && r.userId !== r.toUserId)).toBe(true);
      expect(records.every((r) => r.status === 'success')).toBe(true);
      expect(records.map((r) => r.time)).toEqual(records.map((r) => r.time).sort((a, b) => a - b));
      expect(records.filter((r) => r.message.includes('\n'))).toHaveLength(1);
      expect([SAMPLE_MEMBER.id, SAMPLE_PARTNER.id]).toEqual([
        expect.stringMatching(/^\d{18}$/),
        expect.stringMatching(/^\d{18}$/),
      ]);
    });
  });

  it('names the sample member at once', () => {
    expect(chat.getUserInfo()).toEqual(SAMPLE_MEMBER);
  });

  describe('the simulated delivery and reply', () => {
    it('delivers after the random part of 1000 ms, then replies after the random part of 1800 ms', async () => {
      // The first number sets the delivery, 0.5 × 1000 = 500 ms, and the second the reply, 0.25 ×
      // 1800 = 450 ms after that. The reply is therefore published 950 ms after sending.
      random.queue(0.5, 0.25);
      let delivered = false;
      void chat.sendMsg(sent()).then(() => (delivered = true));
      await advance(499);
      expect(delivered).toBe(false);
      await advance(1);
      expect(delivered).toBe(true);
      await advance(449);
      expect(published).toEqual([]);
      await advance(1);
      expect(published).toHaveLength(1);
    });

    // Delivery takes 0.1 × 1000 = 100 ms, which gives the stamp 1767265000100. The reply is
    // published 0.9 × 1800 = 1620 ms later but keeps that stamp, so the time is taken before the
    // second wait. Sender and receiver are swapped, and the id is the stamp as text.
    it('echoes the text as the partner, stamped when the reply is written', async () => {
      vi.setSystemTime(1767265000000);
      random.queue(0.1, 0.9);
      void chat.sendMsg(sent());
      await advance(3000);
      expect(published).toEqual([
        {
          messageId: '1767265000100',
          userId: SAMPLE_PARTNER.id,
          userName: SAMPLE_PARTNER.name,
          userAvatar: SAMPLE_PARTNER.avatar,
          toUserId: SAMPLE_MEMBER.id,
          time: 1767265000100,
          message: 'see you\nat ten',
          status: 'success',
        },
      ]);
    });
  });
});
