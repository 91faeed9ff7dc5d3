import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type E2E } from '../support/harness';

describe('start-up', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  it('renders the app', async () => {
    await e2e.seed({});
    const page = await e2e.open('/');
    await page.getByText('KIVO').first().waitFor({ timeout: 20_000 });
    assert.ok(await page.getByText('KIVO').first().isVisible());
  });
});
