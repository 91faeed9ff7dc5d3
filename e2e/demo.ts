import { DEMO_BOOKINGS } from './fake_service/bookings';
import { DEMO_CHAT } from './fake_service/chat';
import { startFakeService } from './fake_service/server';
import type { MemberSeed, Scenario } from './fake_service/state';
import { DEMO_WALLETS } from './fake_service/wallet';
import { buildWebApp } from './support/web_build';

const CODE = '424242';
const REVIEW_SECONDS = 20;

/** The accounts the demo offers, each with the line that describes it. */
const ACCOUNTS: [MemberSeed, string][] = [
  [
    {
      id: 'm1',
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '+919876543210',
      trustedContacts: [
        { id: 'tc1', name: 'Priya Rao', phone: '+919900112233', relationship: 'Sister', autoShare: true },
      ],
      blocked: ['m3'],
    },
    'Asha Rao, verified, in Bengaluru; has a trusted contact and a blocked member',
  ],
  [
    {
      id: 'm2',
      name: 'Rohan Mehta',
      email: 'rohan@example.com',
      phone: '+919812345678',
      partnerStatus: 'approved',
      profile: { gender: 'man', cityId: 2, area: 'Bandra', interests: ['Cricket', 'Food', 'Music'] },
    },
    'Rohan Mehta, verified, in Mumbai; has earnings in ₹ and AED to withdraw; an approved partner (switch to partner mode for the requests feed)',
  ],
  [
    { id: 'm3', name: 'Vikram Shah', email: 'vikram@example.com', phone: '+919811111111' },
    'Vikram Shah, verified; Asha blocked him',
  ],
  [
    { id: 'm4', email: 'meera@example.com', phone: '+919845012345', nextStep: 'kyc' },
    'a new member partway through onboarding: the identity documents are next',
  ],
];

const SCENARIO: Scenario = {
  members: ACCOUNTS.map(([seed]) => seed),
  chat: DEMO_CHAT,
  wallets: DEMO_WALLETS,
  // Asha's bookings with Rohan: confirmed, awaiting her confirmation, live now, and completed.
  bookings: DEMO_BOOKINGS,
  code: CODE,
  care: true,
  kycReviewSeconds: REVIEW_SECONDS,
  // Asha's plans: one still to pay (through the test sheet), one live with Rohan's application.
  requests: [
    { id: 'r1', owner: 'm1', title: 'Coffee this week?', amount: 150000 },
    {
      id: 'r2',
      owner: 'm1',
      status: 'open',
      categoryId: 2,
      title: 'Catch a film with me',
      applications: [{ partner: 'm2', message: 'I love a late show. Happy to pick the film with you.' }],
    },
    // A booking Asha made for Rohan directly, waiting for him to accept or decline.
    { id: 'r3', owner: 'm1', status: 'open', title: 'Dinner at Toit?', directPartner: 'm2' },
  ],
};

function accountLines(): string[] {
  const width = Math.max(...ACCOUNTS.map(([s]) => (s.email ?? '').length));
  return ACCOUNTS.map(([s, about]) => `  ${(s.email ?? '').padEnd(width)}  ${s.phone ?? ''}  ${about}`);
}

// Builds the web app, starts the fake service with the demo's members and prints how to use them.
async function main() {
  const webRoot = buildWebApp();
  const port = Number(process.env.PORT ?? 8090);
  const service = await startFakeService({
    port,
    webRoot,
    shareClock: true,
    onUnknownRoute: (method, path) => console.warn(`fake service: no endpoint for ${method} ${path}`),
  });
  service.seed(SCENARIO);
  console.log(`KIVO is running at ${service.url}\n`);
  console.log('Accounts (sign in with the e-mail or the mobile number):');
  for (const line of accountLines()) console.log(line);
  console.log(`\nEvery code, for sign-in and for the e-mail step, is ${CODE}; the code page shows it too.`);
  console.log('To try onboarding, choose "Create account" with a new e-mail and an Indian mobile number.');
  console.log(`The identity review finishes ${REVIEW_SECONDS} s after the documents are sent.`);
  console.log('Allow location in the browser to have your city found, or pick one on the profile step.');
  console.log(
    `Asha's requests: ${service.url}/requests/r1 (still to pay) and ${service.url}/requests/r2 (live).`,
  );
  console.log(
    `Asha's bookings with Rohan are under ${service.url}/bookings (Rohan sees the partner's side).`,
  );
  console.log(
    `Move the service's clock with POST ${service.url}/__control/clock {"advanceMs": ms}; open pages follow it within 2 s.`,
  );
  console.log(
    `Manual UPI reports wait for review: POST ${service.url}/__control/payments/review {"reference": UTR, "decision": "approve"|"reject"}.`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
