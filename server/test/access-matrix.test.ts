import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/endpoints.ts';
import type { Route } from '../src/http/endpoint.ts';
import { ROUTES } from '../src/routes/routes.ts';
import { pictureForm } from './support/multipart.ts';
import { snapshot } from './support/snapshot.ts';
import { ENDPOINT_CASES, sceneOf, type EndpointCase, type Outcome, type Scene } from './support/endpoint-cases.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, startTestApp, tinyJpeg, type TestApp } from './support/test-app.ts';

const ROUTES_DIR = path.join(import.meta.dirname, '../src/routes');

/** Every route that is not public, with the request its owner's app sends. */
const CASES = ENDPOINT_CASES.filter((c) => ROUTES[c.name].access !== 'public');

function succeeded(outcome: Outcome, response: LightMyRequestResponse): boolean {
  if (outcome === 'upload') return response.statusCode === 200;
  if (response.statusCode !== 200) return false;
  const body = response.json<unknown>();
  if (outcome === 'conversation') return (body as { id: number }).id !== -1;
  const first = (body as unknown[])[0];
  if (outcome === 'code') return first === 'SUCCESS';
  return typeof first === 'object' && first !== null && (first as { id: unknown }).id !== -1;
}

describe.each(STORAGE_TARGETS)('access to member data on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  async function send(c: EndpointCase, s: Scene, cookie: string | undefined) {
    if (c.outcome !== 'upload') return call(t.app, c.path, c.query(s), cookie);
    return call(t.app, c.path, c.query(s), cookie, { method: 'POST', ...pictureForm(await tinyJpeg()) });
  }

  it('has a case for every route that is not public, whatever file it is in', async () => {
    const files = fs
      .readdirSync(ROUTES_DIR, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts') && name !== 'routes.ts');
    const cased = new Set(CASES.map((c) => ENDPOINTS[c.name].path));
    const uncovered: string[] = [];
    for (const file of files) {
      const module = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as { default: Route };
      const route = module.default;
      if (route.access !== 'public' && !cased.has(route.endpoint.path)) uncovered.push(file);
    }
    expect(uncovered).toEqual([]);
  });

  it.each(CASES)('$path answers only the named member', async (c) => {
    const { scene: s, aliceCookie, bobCookie } = await sceneOf(t);
    const aliceEmail = s.aliceEmail;
    const before = await snapshot(t.services.db);

    for (const [who, cookie] of [
      ['nobody', undefined],
      ['another member', bobCookie],
    ] as const) {
      const response = await send(c, s, cookie);
      expect(succeeded(c.outcome, response), `${who}: ${response.statusCode} ${response.body.slice(0, 200)}`).toBe(
        false,
      );
      expect(response.body).not.toContain(aliceEmail);
    }
    expect(await snapshot(t.services.db)).toBe(before);
    expect(t.mail.sent).toEqual([]);

    const own = await send(c, s, aliceCookie);
    expect(succeeded(c.outcome, own), `own: ${own.statusCode} ${own.body.slice(0, 200)}`).toBe(true);
  });
});
