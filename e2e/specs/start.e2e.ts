import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type E2E } from '../support/harness';
import { until, VISIBLE } from '../support/page_tools';

async function meRequests(e2e: E2E): Promise<number> {
  return e2e.service.state.log.filter((r) => r.method === 'GET' && r.path === '/me').length;
}

describe('start-up and sign-in', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  it('a cold start signed out shows the welcome page', async () => {
    await e2e.seed({});
    const page = await e2e.open('/');
    await page.getByTestId('welcome-sign-in').waitFor(VISIBLE);
    assert.ok(await page.getByTestId('welcome-create').isVisible());
  });

  it('logs nothing about what the browser lacks (an orientation lock, native animations)', async () => {
    await e2e.seed({ members: [{ id: 'm1', email: 'asha@example.com' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/welcome');
    const noise: string[] = [];
    page.on('console', (m) => {
      if (/orientation lock|useNativeDriver/.test(m.text())) noise.push(m.text());
    });
    await page.reload();
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-email').fill('asha@example.com');
    await page.getByTestId('sign-in-send').click();
    await page.getByText('Development code:', { exact: false }).waitFor(VISIBLE);

    const member = await e2e.open('/home', { token: 'tok-1' });
    member.on('console', (m) => {
      if (/orientation lock|useNativeDriver/.test(m.text())) noise.push(m.text());
    });
    await member.reload();
    await member.getByTestId('page-member-home').waitFor(VISIBLE);
    await member.getByTestId('tab-me').click();
    await member.getByTestId('page-me').waitFor(VISIBLE);
    await member.waitForLoadState('networkidle');
    assert.deepEqual(noise, []);
  });

  it('each welcome slide dot is 48 px square to tap', async () => {
    await e2e.seed({});
    const page = await e2e.open('/');
    await page.getByTestId('welcome-dot-0').waitFor(VISIBLE);
    for (const dot of await page.locator('[data-testid^="welcome-dot-"]').all()) {
      const box = await dot.boundingBox();
      assert.ok(box !== null && box.width >= 48 && box.height >= 48, JSON.stringify(box));
    }
  });

  it("a slide dot brings that slide's photo into view", async () => {
    await e2e.seed({});
    const page = await e2e.open('/');
    await page.getByTestId('welcome-dot-2').click();
    await until(async () => {
      const box = await page.getByTestId('welcome-photo-2').boundingBox();
      return box !== null && Math.abs(box.x) < 2;
    });
    const first = await page.getByTestId('welcome-photo-0').boundingBox();
    assert.ok(first !== null && first.x < -100, JSON.stringify(first));
  });

  it('signs in by e-mail with the development code and lands on home', async () => {
    await e2e.seed({ members: [{ id: 'm1', email: 'asha@example.com' }], code: '135790' });
    const page = await e2e.open('/welcome');
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-email').waitFor(VISIBLE);
    await page.getByTestId('auth-email').fill('asha@example.com');
    await page.getByTestId('sign-in-send').click();
    await page.getByText('Development code: 135790').waitFor(VISIBLE);
    await page.keyboard.type('135790');
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    assert.ok(await page.getByTestId('tab-home').isVisible());
  });

  it('on a 320 px screen at 150 % zoom all six code boxes show whole', async () => {
    await e2e.seed({ members: [{ id: 'm1', email: 'asha@example.com' }], code: '135790' });
    const page = await e2e.open('/welcome');
    // 320 px at 150 %: a layout width of 213 px.
    await page.setViewportSize({ width: 213, height: 427 });
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-email').fill('asha@example.com');
    await page.getByTestId('sign-in-send').click();
    const boxes = page.getByTestId('otp-box');
    await boxes.last().waitFor(VISIBLE);
    const last = await boxes.last().boundingBox();
    assert.ok(last !== null && last.x + last.width <= 213, JSON.stringify(last));
  });

  it('registration shows its validation messages', async () => {
    await e2e.seed({});
    const page = await e2e.open('/welcome');
    await page.getByTestId('welcome-create').click();
    await page.getByTestId('auth-email').waitFor(VISIBLE);
    await page.getByTestId('auth-email').fill('not-an-email');
    await page.getByTestId('auth-phone').fill('12345');
    await page.getByTestId('register-send').click();
    await page.getByText('Enter a valid email.').waitFor(VISIBLE);
    assert.ok(await page.getByText('Check the country code and mobile number.').isVisible());
    assert.equal(e2e.service.state.log.filter((r) => r.path === '/auth/code').length, 0);
  });

  it('a stored token starts on home after the splash', async () => {
    await e2e.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/', { token: 'tok-1' });
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
  });

  it('the service down shows the splash error and "Try again" recovers', async () => {
    await e2e.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' }, down: true });
    const page = await e2e.open('/', { token: 'tok-1' });
    await page
      .getByText('Can\u2019t reach KIVO. Check your connection.')
      .or(page.getByText("Can't reach KIVO. Check your connection."))
      .waitFor({ timeout: 60_000 });
    e2e.service.state.down = false;
    await page.getByTestId('splash-retry').click();
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
  });

  it('a 401 from the service returns to the welcome page', async () => {
    await e2e.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/', { token: 'tok-1' });
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    await until(() => e2e.service.pusher.subscriptions().some((c) => c.includes('private-user.m1')));
    e2e.service.state.revokeTokens = true;
    // The member reload the event starts is answered 401.
    e2e.service.pusher.trigger('private-user.m1', 'me.updated', {});
    await page.getByTestId('welcome-sign-in').waitFor(VISIBLE);
  });

  it('a realtime "me.updated" event reloads the member', async () => {
    await e2e.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/', { token: 'tok-1' });
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    await until(() => e2e.service.pusher.subscriptions().some((c) => c.includes('private-user.m1')));
    const before = await meRequests(e2e);
    e2e.service.pusher.trigger('private-user.m1', 'me.updated', {});
    await until(async () => (await meRequests(e2e)) > before);
  });

  it('the link kivo://bookings/42 opens the booking page', async () => {
    await e2e.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/', { token: 'tok-1' });
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('kivo:link', { detail: 'kivo://bookings/42' })),
    );
    await page.getByTestId('page-booking-detail').waitFor(VISIBLE);
    await until(() => e2e.service.state.log.some((r) => r.method === 'GET' && r.path === '/bookings/42'));
  });

  it('a member with a step due lands on that step', async () => {
    await e2e.seed({
      members: [{ id: 'm1', status: 'pending', nextStep: 'email' }],
      tokens: { m1: 'tok-1' },
    });
    const page = await e2e.open('/home', { token: 'tok-1' });
    await page.getByTestId('page-onboarding-email').waitFor(VISIBLE);
  });

  it('signing out from the Me tab asks first, then returns to the welcome page', async () => {
    await e2e.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/', { token: 'tok-1' });
    await page.getByTestId('tab-me').click();
    await page.getByTestId('me-row-sign-out').click();
    await page.getByTestId('confirm-accept').click();
    await page.getByTestId('welcome-sign-in').waitFor(VISIBLE);
    await until(() => e2e.service.state.log.some((r) => r.path === '/auth/logout'));
  });
});
