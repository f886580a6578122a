import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CHAT_RECEIVED, EventsService } from '../platform/events';
import type { DemoMember, DemoMessage } from './demo-message';
import { RANDOM_SOURCE } from './random-source';

export const SAMPLE_FILE = './assets/mock/msg-list.json';
/** Longest simulated delivery, and longest wait of the simulated reply after it. */
export const DELIVERY_DELAY_MAX = 1000;
export const REPLY_DELAY_MAX = 1800;

/** In whose name the demonstration chat sends. */
export const SAMPLE_MEMBER: DemoMember = {
  id: '512907334860215473',
  name: 'Mira',
  avatar: './assets/mock/sample-member.svg',
};

/** Who answers in the demonstration chat. */
export const SAMPLE_PARTNER: DemoMember = {
  id: '839104562277018346',
  name: 'Theo',
  avatar: './assets/mock/sample-partner.svg',
};

/** The sample file's top level: `{ "array": [...] }`. */
function messagesOf(file: unknown): DemoMessage[] {
  const list = typeof file === 'object' && file !== null && 'array' in file ? file.array : undefined;
  if (!Array.isArray(list)) throw new Error(`${SAMPLE_FILE} holds no message list`);
  return list as DemoMessage[];
}

/**
 * The data source of the demonstration chat, which works without the service: the sample
 * conversation, and a simulated delivery and reply for every message sent.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventsService);
  private readonly random = inject(RANDOM_SOURCE);

  async getMsgList(): Promise<DemoMessage[]> {
    try {
      return messagesOf(await firstValueFrom(this.http.get<unknown>(SAMPLE_FILE)));
    } catch (error) {
      // The demonstration chat fails with the HTTP error itself, as its callers expect.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw error || new Error('err');
    }
  }

  getUserInfo(): DemoMember {
    return SAMPLE_MEMBER;
  }

  /** Completes once the message counts as delivered, which starts the simulated reply. */
  async sendMsg(message: DemoMessage): Promise<void> {
    await this.wait(DELIVERY_DELAY_MAX);
    this.mockNewMsg(message);
  }

  /** The partner echoes the sent text; the reply is stamped when written, not when it arrives. */
  mockNewMsg(message: DemoMessage): void {
    const now = Date.now();
    const reply: DemoMessage = {
      messageId: String(now),
      userId: SAMPLE_PARTNER.id,
      userName: SAMPLE_PARTNER.name,
      userAvatar: SAMPLE_PARTNER.avatar,
      toUserId: SAMPLE_MEMBER.id,
      time: now,
      message: message.message,
      status: 'success',
    };
    void this.wait(REPLY_DELAY_MAX).then(() => this.events.publish(CHAT_RECEIVED, reply));
  }

  private wait(longest: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.random() * longest));
  }
}
