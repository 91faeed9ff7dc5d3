import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type E2E } from '../support/harness';
import { VISIBLE } from '../support/page_tools';
import { signUpAndOnboard } from '../support/road';

const REVIEW_SECONDS = 600;
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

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
    await signUpAndOnboard(page, {
      email: 'neha@example.com',
      phone: '9812312345',
      name: 'Neha Kapoor',
      code: '246810',
      located: 'Koramangala, Bengaluru',
      city: 'Mumbai',
    });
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
    // The sign-up code went to the e-mail address: no second code was asked for it.
    assert.equal(e2e.service.state.log.filter((r) => r.path.startsWith('/onboarding/email')).length, 0);
    // Every call of the walk was answered, and none refused: no 404 for an endpoint the service lacks.
    const refused = e2e.service.state.log.filter((r) => r.status >= 400);
    assert.deepEqual(
      refused.map((r) => `${r.method} ${r.path} ${r.status}`),
      [],
    );
  });
});
