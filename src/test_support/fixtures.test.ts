/*
 * Pins down the shared test helpers themselves: how member documents merge their overrides, and in
 * which order the transport picks an answer. Other tests lean on both rules, so a change here can
 * shift what they really check.
 */
import { Me } from '@/core/models/me';
import { FAKE_BASE_URL, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, onboardingMemberJson } from '@/test_support/fixtures';

describe('memberJson', () => {
  it('reads as a verified member done with onboarding', () => {
    const me = Me.fromJson(memberJson());
    expect([me.status.wire, me.onboarding.nextStep.wire, me.firstName]).toEqual(['verified', 'done', 'Ana']);
  });

  // Only two records merge. Null and lists replace what was there, which lets a test remove a
  // whole record.
  it.each([
    [
      'a nested record merges',
      { onboarding: { kyc_status: 'rejected' } },
      'onboarding',
      { next_step: 'done', kyc_status: 'rejected' },
    ],
    ['null replaces a record', { partner: null }, 'partner', null],
    ['a list replaces a record', { settings: ['x'] }, 'settings', ['x']],
  ])('%s', (_case, overrides, key, expected) => {
    expect(memberJson(overrides)[key]).toEqual(expected);
  });

  it('puts an onboarding member at its step, keeping the other step fields', () => {
    expect(onboardingMemberJson('kyc', { onboarding: { kyc_status: 'processing' } })).toMatchObject({
      status: 'pending',
      onboarding: { next_step: 'kyc', kyc_status: 'processing', kyc_rejection_reason: null },
    });
  });
});

describe('FakeTransport.fallback', () => {
  const status = async (t: FakeTransport) => (await t.fetch(`${FAKE_BASE_URL}/me`)).status;

  it('answers only when no queued or standing answer matches, in whatever order they were added', async () => {
    const transport = new FakeTransport().fallback('GET', '/me', { status: 203 });
    expect(await status(transport)).toBe(203);
    // The second fallback arrives after the standing answer and must still lose to it, so 204 is
    // not expected below.
    transport.on('GET', '/me', { status: 201 }).fallback('GET', '/me', { status: 204 });
    transport.once('GET', '/me', { status: 202 });
    // The queued 202 is used up by the first request, leaving the standing 201 for the second.
    expect([await status(transport), await status(transport)]).toEqual([202, 201]);
  });
});
