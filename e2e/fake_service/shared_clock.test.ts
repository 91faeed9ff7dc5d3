/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext, runInThisContext } from 'node:vm';

import { type FakeService, startFakeService } from './server';

// The demo moves the service's clock; the pages it serves read the same time.

const nodeFetch = runInThisContext('fetch') as typeof fetch;
/**
 * In milliseconds; ahead() divides by it to compare whole hours.
 */
const HOUR = 3_600_000;

let service: FakeService;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'kivo-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><html><head><title>KIVO</title></head></html>');
  service = await startFakeService({ webRoot, shareClock: true });
});

afterAll(async () => {
  await service.close();
});

it('a page reads the moved clock at load and follows a later move', async () => {
  // Moved before the page is fetched, and resync() is not called until later, so the first 3 hours
  // can come only from the script as it was served.
  service.advanceClock(3 * HOUR);
  const page = await (await nodeFetch(`${service.url}/requests/new`)).text();
  const src = /<head><script src="([^"]+)"><\/script><title>/.exec(page)?.[1];
  expect(src).toBeDefined();

  // The script runs in a page of its own, with the page's fetch reaching the service.
  let resync: () => void = () => {};
  // The context has its own Date. Replacing it in there leaves the test's Date on the wall clock,
  // which ahead() measures against.
  const window = createContext({
    // Keeps the callback instead of starting a timer, so the test picks the moment of the resync.
    setInterval: (fn: () => void) => {
      resync = fn;
      return 0;
    },
    fetch: (path: string, init: RequestInit) => nodeFetch(`${service.url}${path}`, init),
  });
  runInContext(await (await nodeFetch(`${service.url}${src}`)).text(), window);
  const pageNow = () => runInContext('new Date().getTime()', window) as number;
  const ahead = () => Math.round((pageNow() - Date.now()) / HOUR);
  expect(ahead()).toBe(3);
  expect(runInContext('Date.now() - new Date(0).getTime() > 0', window)).toBe(true);
  // A date built from an argument must not shift: 86400000 ms is exactly one day after the epoch,
  // not 03:00 on that day.
  expect(runInContext('new Date(86400000).toISOString()', window)).toBe('1970-01-02T00:00:00.000Z');

  service.advanceClock(HOUR);
  resync();
  // resync() returns before its fetch is answered; the pause lets the new offset of 3 + 1 hours
  // arrive.
  await new Promise((r) => setTimeout(r, 200));
  expect(ahead()).toBe(4);
  expect(Math.abs(pageNow() - service.state.now().getTime())).toBeLessThan(1000);
});
