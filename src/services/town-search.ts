import { DestroyRef, inject, signal } from '@angular/core';
import type { Town } from '../../contract/records';
import { ENDPOINTS } from '../../contract/endpoints';
import { ServiceClient } from './service-client.service';

/** How long typing pauses before the towns are asked for, and how much must be typed first. */
export const TOWN_SEARCH_PAUSE_MS = 300;
export const TOWN_SEARCH_MIN_LETTERS = 2;

/** How a town reads in a list: its name, its areas and its country, none repeated, so that namesakes differ. */
export function townLabel(town: Town): string {
  const parts = [town.name, town.subregion, town.region, town.country].filter((part) => part !== '');
  return [...new Set(parts)].join(', ');
}

/**
 * The towns whose name starts with what the member types, asked for once typing pauses. Only the
 * answer to the latest text counts. Call it in a field initializer; it stops with its screen.
 */
export function townSearch(): TownSearch {
  const search = new TownSearch(inject(ServiceClient));
  inject(DestroyRef).onDestroy(() => search.stop());
  return search;
}

export class TownSearch {
  readonly text = signal('');
  readonly towns = signal<readonly Town[]>([]);
  private timer?: ReturnType<typeof setTimeout>;
  private asked = 0;

  constructor(private readonly client: ServiceClient) {}

  type(text: string): void {
    this.text.set(text);
    this.stop();
    if (text.trim().length < TOWN_SEARCH_MIN_LETTERS) {
      this.towns.set([]);
      return;
    }
    this.timer = setTimeout(() => void this.find(text), TOWN_SEARCH_PAUSE_MS);
  }

  /** The member picked a town: the field shows it and the list goes. */
  picked(town: Town): void {
    this.stop();
    this.text.set(townLabel(town));
    this.towns.set([]);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.asked++;
  }

  private async find(text: string): Promise<void> {
    const asked = ++this.asked;
    const answer = await this.client.request(ENDPOINTS.findTown, { me_town: text.trim() });
    if (answer && asked === this.asked) this.towns.set(answer.towns);
  }
}
