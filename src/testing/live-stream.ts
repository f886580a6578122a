import { TestBed } from '@angular/core/testing';
import type { FakeStream } from '../platform/fake-event-stream';
import { LiveUpdatesService } from '../services/live-updates.service';
import { flush } from './flush';
import type { ScreenFakes } from './screen-fakes';

/** The path of the stream ticket request, as tests look for it. */
export const STREAM_TICKET = '/misc/stream_ticket.php';

/**
 * Opens the member's live stream as the service would: starts it (a screen may have done so),
 * answers its ticket request and opens the stream.
 */
export async function openLiveStream(fakes: ScreenFakes, ticket = 'ticket-1'): Promise<FakeStream> {
  TestBed.inject(LiveUpdatesService).start();
  await flush();
  const request = fakes.client.to(STREAM_TICKET).at(-1);
  if (!request) throw new Error('No stream ticket was asked for');
  request.answer(['SUCCESS', ticket]);
  await flush();
  const stream = fakes.liveStream.current();
  if (!stream) throw new Error('No stream was opened');
  stream.open();
  await flush();
  return stream;
}
