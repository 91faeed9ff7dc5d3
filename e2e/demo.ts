import { DEMO_BOOKINGS } from './fake_service/bookings';
import { DEMO_CHAT } from './fake_service/chat';
import { pictureId } from './fake_service/pictures';
import { startFakeService } from './fake_service/server';
import type { MemberSeed, Scenario } from './fake_service/state';
import { DEMO_WALLETS } from './fake_service/wallet';
import { buildWebApp, DEMO_BUILD_DIR } from './support/web_build';

const CODE = '424242';
const REVIEW_SECONDS = 20;

/** Two drawn portraits per member, the first one the avatar. */
const photosOf = (id: string) =>
  [0, 1].map((i) => ({ id: `${id}-p${i}`, mediaId: pictureId('portrait', `${id}-${i}`) }));

/** The accounts the demo offers, each with the lines that say what it shows. */
const ACCOUNTS: [MemberSeed, string[]][] = [
  [
    {
      id: 'm1',
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '+919876543210',
      photos: photosOf('m1'),
      trustedContacts: [
        { id: 'tc1', name: 'Priya Rao', phone: '+919900112233', relationship: 'Sister', autoShare: true },
      ],
      blocked: ['m3'],
    },
    [
      'a member in Bengaluru. Bookings tab: "Evening walk" starts in 10 min (check-in open), one live now,',
      'one done and waiting for her rating, one to confirm; the group plan "Trek to Nandi Hills" has a',
      'group call running; KIVO Care (Me tab) has her mother, a visit report and a visit to make a weekly plan;',
      'Bookings > Requests: "Catch a film with me" has an applicant; a trusted contact; Vikram blocked',
    ],
  ],
  [
    {
      id: 'm2',
      name: 'Rohan Mehta',
      email: 'rohan@example.com',
      phone: '+919812345678',
      partnerStatus: 'approved',
      photos: photosOf('m2'),
      profile: { gender: 'man', cityId: 1, area: 'Indiranagar', interests: ['Cricket', 'Food', 'Music'] },
    },
    [
      'an approved partner in Bengaluru, Asha’s partner on every booking: switch to partner mode (Me tab)',
      'for the requests feed and dashboard; earnings in ₹ and AED to withdraw; the Care Pro of the visit',
    ],
  ],
  [
    {
      id: 'm3',
      name: 'Vikram Shah',
      email: 'vikram@example.com',
      phone: '+919811111111',
      photos: photosOf('m3'),
    },
    ['a verified member; Asha blocked him'],
  ],
  [
    { id: 'm4', email: 'meera@example.com', phone: '+919845012345', nextStep: 'kyc' },
    ['a new member partway through onboarding: the identity documents are next'],
  ],
];

const SCENARIO: Scenario = {
  members: ACCOUNTS.map(([seed]) => seed),
  chat: {
    ...DEMO_CHAT,
    notifications: [
      ...(DEMO_CHAT.notifications ?? []),
      {
        member: 'm2',
        type: 'request.new',
        title: 'New requests near you',
        body: 'Asha is looking for company for a film.',
        deeplink: 'kivo://partner/feed',
        minutesAgo: 15,
      },
    ],
  },
  wallets: DEMO_WALLETS,
  bookings: DEMO_BOOKINGS,
  code: CODE,
  care: true,
  careHomes: {
    households: [
      { id: 'home-rao', owner: 'm1', name: 'Rao family', recipients: [{ id: 'kamala', name: 'Kamala Rao' }] },
    ],
    reports: [
      {
        bookingId: 'b6',
        pro: 'm2',
        owner: 'm1',
        notes: 'A slow walk round the lake, then tea and old photographs.',
        photoIds: [pictureId('cover', 'visit-b6')],
      },
    ],
  },
  calls: {
    groupPlans: [
      { requestId: 'r4', title: 'Trek to Nandi Hills', hostId: 'm1', partners: ['m2'], live: true },
    ],
  },
  kycReviewSeconds: REVIEW_SECONDS,
  requests: [
    // Still to pay (through the test sheet).
    { id: 'r1', owner: 'm1', title: 'Coffee this week?', amount: 150000 },
    // Live, with Rohan's application.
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
    // The group plan Rohan joined.
    {
      id: 'r4',
      owner: 'm1',
      status: 'funded',
      type: 'group',
      partnersNeeded: 2,
      title: 'Trek to Nandi Hills',
      startsInHours: 5 * 24,
      applications: [{ partner: 'm2', status: 'selected' }],
      bookingIds: ['b7'],
    },
  ],
};

function guideLines(url: string): string[] {
  const width = Math.max(...ACCOUNTS.map(([s]) => (s.email ?? '').length));
  const accounts = ACCOUNTS.flatMap(([s, about]) => [
    `  ${(s.email ?? '').padEnd(width)}  ${s.phone ?? ''}`,
    ...about.map((line) => `      ${line}`),
  ]);
  return [
    'Accounts:',
    ...accounts,
    '',
    'Sign in: "I already have an account", then Email with the address, or Mobile with the number. The',
    'country starts as your browser’s: pick "India +91" in the country list, then type the ten digits',
    `after +91 (or paste the whole number). Every code, for sign-in and the e-mail step, is ${CODE}; the`,
    'code page shows it too.',
    'To try onboarding, choose "Create account" with a new e-mail and an Indian mobile number. The identity',
    `review finishes ${REVIEW_SECONDS} s after the documents are sent.`,
    'Allow location in the browser for check-in and for your city; this service takes any position as',
    'being at the venue, so "I\'m here" works from wherever you are.',
    'Maps draw OpenStreetMap tiles, so they need a network; without one they say so.',
    `Manual UPI reports wait for review: POST ${url}/__control/payments/review {"reference": UTR, "decision": "approve"|"reject"}.`,
  ];
}

const started = Date.now();
function say(text: string): void {
  const s = Math.round((Date.now() - started) / 1000);
  console.log(`[${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}] ${text}`);
}

// Builds the web app, starts the fake service with the demo's members and prints how to use them.
async function main() {
  say('Building the web app (takes a minute or two on a first run)…');
  const webRoot = await buildWebApp({
    dir: DEMO_BUILD_DIR,
    publicTiles: true,
    onProgress: () => say('still building the web app…'),
  });
  say('Starting the fake service…');
  const port = Number(process.env.PORT ?? 8090);
  const service = await startFakeService({
    port,
    webRoot,
    onUnknownRoute: (method, path) => console.warn(`fake service: no endpoint for ${method} ${path}`),
  });
  service.seed(SCENARIO);
  console.log('');
  for (const line of guideLines(service.url)) console.log(line);
  console.log('');
  say(`Ready: open ${service.url} in your browser (Ctrl+C stops it).`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
