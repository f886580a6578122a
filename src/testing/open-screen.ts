import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { buttonNamed } from './buttons';
import { typeInto } from './fields';
import { settle } from './flush';
import { provideScreenFakes } from './screen-fakes';
import type { ScreenFakes } from './screen-fakes';

/** A screen under test, driven the way a member drives it. */
export interface OpenScreen<T> {
  readonly fixture: ComponentFixture<T>;
  readonly element: HTMLElement;
  /** Taps the control of that accessible name (inside `within`, else anywhere on the screen), then settles. */
  tap(name: string, within?: ParentNode): Promise<void>;
  /** Types `text` into the input labelled `label`, as the member does, then settles. */
  type(label: string, text: string): Promise<void>;
  /** Answers the latest request whose path ends with `path`, then settles. */
  answer(path: string, body: unknown): Promise<void>;
  /** Lets pending work run and shows its outcome. */
  settle(): Promise<void>;
}

export interface OpenOptions {
  /** The screen's navigation parameters. */
  inputs?: Record<string, unknown>;
  /** Providers in place of the fakes' own. */
  providers?: (Provider | EnvironmentProviders)[];
  /** What happens in the app before the screen opens (its services are in place already). */
  before?: () => Promise<unknown>;
}

/** Creates `screen` on the fakes and lets it load, as a navigation would. */
export async function openScreen<T>(
  screen: Type<T>,
  fakes: ScreenFakes,
  options: OpenOptions = {},
): Promise<OpenScreen<T>> {
  TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...(options.providers ?? [])] });
  await options.before?.();
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
  return {
    fixture,
    element,
    tap: async (name, within = element) => {
      buttonNamed(within, name).click();
      await settle(fixture);
    },
    type: async (label, text) => {
      typeInto(element, label, text);
      await settle(fixture);
    },
    answer: async (path, body) => {
      const request = fakes.client.to(path).at(-1);
      if (!request) throw new Error(`No request to ${path} was sent`);
      request.answer(body);
      await settle(fixture);
    },
    settle: () => settle(fixture),
  };
}
