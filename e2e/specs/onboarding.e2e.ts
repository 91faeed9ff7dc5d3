import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startE2E, type E2E } from '../support/harness';

const VISIBLE = { timeout: 20_000 } as const;
const REVIEW_SECONDS = 600;
// A 1×1 PNG: small, and an image the browser can decode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

/** Taps a control that opens the file chooser and picks one image in it. */
async function pickImage(page: Page, testId: string, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

describe('a new member', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  it('registers, walks every onboarding step, sets up a profile and lands on home', async () => {
    await e2e.seed({ members: [], code: '246810', kycReviewSeconds: REVIEW_SECONDS });
    const page = await e2e.open('/welcome', { geolocation: KORAMANGALA });

    // Registration and the sign-in code.
    await page.getByTestId('welcome-create').click();
    await page.getByTestId('auth-email').waitFor(VISIBLE);
    await page.getByTestId('auth-email').fill('neha@example.com');
    await page.getByTestId('auth-phone').fill('9812312345');
    await page.getByTestId('register-send').click();
    await page.getByText('Development code: 246810').waitFor(VISIBLE);
    await page.keyboard.type('246810');

    // Step 1: the e-mail address, confirmed by its own code.
    await page.getByTestId('page-onboarding-email').waitFor(VISIBLE);
    await page.getByTestId('email-send').click();
    await page.getByTestId('email-debug-code').waitFor(VISIBLE);
    await page.getByTestId('email-code-boxes').click();
    await page.keyboard.type('246810');

    // Step 2: the date of birth.
    await page.getByTestId('page-onboarding-dob').waitFor(VISIBLE);
    await page.getByTestId('dob-card').click();
    await page.getByTestId('date-entry').fill('1996-05-14');
    await page.getByTestId('date-entry-done').click();
    await page.getByTestId('dob-continue').click();

    // Step 3: the identity document, both sides, and a selfie, each picked through the file chooser.
    await page.getByTestId('page-onboarding-kyc').waitFor(VISIBLE);
    await page.getByTestId('kyc-type-aadhaar').click();
    await pickImage(page, 'kyc-front', 'front.png');
    await pickImage(page, 'kyc-back', 'back.png');
    await pickImage(page, 'kyc-selfie', 'selfie.png');
    await page.getByTestId('kyc-submit').click();

    // Step 4: the profile. The city comes from the device position, then is changed by hand.
    await page.getByTestId('page-onboarding-profile').waitFor(VISIBLE);
    await page
      .getByTestId('location-chip-label')
      .filter({ hasText: 'Koramangala, Bengaluru' })
      .waitFor(VISIBLE);
    await page.getByTestId('location-chip').click();
    await page.getByTestId('city-picker-search').fill('Mum');
    await page.getByTestId('city-option-0').click();
    await page.getByTestId('location-chip-label').filter({ hasText: 'Mumbai' }).waitFor(VISIBLE);
    await pickImage(page, 'profile-add-photo', 'me.png');
    await page.locator('[data-testid^="profile-photo-"]').first().waitFor(VISIBLE);
    await page.getByTestId('profile-name').fill('Neha Kapoor');
    await page.getByTestId('profile-gender-non_binary').click();
    for (const interest of ['Films', 'Books', 'Hiking'])
      await page.getByTestId(`profile-interests-${interest}`).click();
    await page.getByTestId('profile-continue').click();

    // Step 5: the code of conduct, then the identity review.
    await page.getByTestId('page-coc').waitFor(VISIBLE);
    await page.getByTestId('coc-agree').click();
    await page.getByTestId('page-kyc-pending').waitFor(VISIBLE);
    // The review ends on the service's clock; the page learns it live or by its own poll, untouched.
    e2e.service.advanceClock(REVIEW_SECONDS * 1000);

    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    assert.ok(await page.getByTestId('tab-home').isVisible());

    const member = [...e2e.service.state.members.values()].find((m) => m.email === 'neha@example.com');
    assert.ok(member);
    assert.equal(member.status, 'verified');
    assert.deepEqual(
      {
        name: member.name,
        gender: member.profile.gender,
        city: member.profile.cityId,
        photos: member.photos.length,
      },
      { name: 'Neha Kapoor', gender: 'non_binary', city: 2, photos: 1 },
    );
    const kyc = e2e.service.state.log.find((r) => r.path === '/onboarding/kyc');
    assert.deepEqual(
      (kyc?.body as { files: { field: string }[] }).files.map((f) => f.field),
      ['document_front', 'document_back', 'selfie'],
    );
    // Every call of the walk was answered, and none refused: no 404 for an endpoint the service lacks.
    const refused = e2e.service.state.log.filter((r) => r.status >= 400);
    assert.deepEqual(
      refused.map((r) => `${r.method} ${r.path} ${r.status}`),
      [],
    );
  });
});
