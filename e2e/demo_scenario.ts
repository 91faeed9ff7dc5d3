// The demo's accounts and what they hold: every stage of a booking, a running group call, a care visit
// with its report, requests with applicants. The browser tour of the demo signs in with each.

import { DEMO_BOOKINGS } from './fake_service/bookings';
import { DEMO_CHAT } from './fake_service/chat';
import { pictureId } from './fake_service/pictures';
import type { MemberSeed, Scenario } from './fake_service/state';
import { DEMO_WALLETS } from './fake_service/wallet';

/**
 * One constant feeds both the scenario's code and the sentence in the printed guide, so a change
 * here reaches the two together. It has to stay a string: sign-in compares it strictly with the
 * text that was typed, and a number would never be equal to it.
 */
export const CODE = '424242';
/**
 * In seconds. The scenario hands it to the service as the length of an identity review and the
 * guide prints the same number, so the promise made to the reader cannot drift from the setting.
 */
export const REVIEW_SECONDS = 20;

/** Two drawn portraits per member, the first one the avatar. */
const photosOf = (id: string) =>
  [0, 1].map((i) => ({ id: `${id}-p${i}`, mediaId: pictureId('portrait', `${id}-${i}`) }));

/** The accounts the demo offers, each with the lines that say what it shows. */
export const ACCOUNTS: [MemberSeed, string[]][] = [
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
      'a care visit under way, one done and waiting for her rating, one to confirm; the group plan "Trek to',
      'Nandi Hills" has a group call running; Bookings > Requests: "Catch a film with me" has an applicant;',
      'Me > KIVO Care: her mother, a visit report and a visit to make a weekly plan; Me > Gifts: a gift from',
      'Rohan to plan; a trusted contact; Vikram blocked',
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
      'an approved partner in Bengaluru, Asha’s partner on every booking: the switch on Home turns on partner',
      'mode (the requests feed); Me > partner card: the dashboard; earnings in ₹ and AED to withdraw; the',
      'Care Pro of the care visit (files its report from the live booking)',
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
    [
      'a verified member, not a partner yet (Me > Become a partner); Asha blocked him; a notification',
      'holds the link of a gift Asha sent him',
    ],
  ],
  [
    { id: 'm4', email: 'meera@example.com', phone: '+919845012345', nextStep: 'kyc' },
    ['a new member partway through onboarding: the identity documents are next'],
  ],
  [
    { id: 'm5', email: 'tara@example.com', phone: '+919845054321', nextStep: 'email' },
    [
      'just registered: confirms her e-mail, then her date of birth (sign in with her mobile: a code',
      'e-mailed to her address would confirm it on the way)',
    ],
  ],
  [
    {
      id: 'm6',
      name: 'Kabir Sen',
      email: 'kabir@example.com',
      phone: '+919845067890',
      nextStep: 'coc',
      kycStatus: 'processing',
      // Sent a year ahead of the service's clock: the review stays pending, so the page can be seen.
      kycSubmittedAt: Date.now() + 365 * 86_400_000,
    },
    ['agrees to the code of conduct, then sees his identity review pending (it stays pending)'],
  ],
  [
    { id: 'm7', name: 'Sahil Jain', email: 'sahil@example.com', phone: '+919845098765', status: 'suspended' },
    ['a suspended account: the locked page'],
  ],
];

/**
 * The parts refer to each other by id, and the ids must be changed together. The members are the
 * first halves of the ACCOUNTS pairs, and bookings, gifts, requests and care homes name them as
 * m1, m2 and so on. Request r4 is the widest link: its bookingIds names b7, the booking b7 names
 * r4 as its requestId, and the group plan under calls is keyed by r4 too. The care report belongs
 * to booking b6, which is a home visit by the same partner, m2, for the same owner, m1.
 */
export const DEMO_SCENARIO: Scenario = {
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
      {
        member: 'm3',
        type: 'gift.received',
        title: 'Asha sent you a gift',
        body: 'A film, on her. Claim it and pick the time.',
        deeplink: 'kivo://gift/film-for-vikram',
        minutesAgo: 45,
      },
    ],
  },
  wallets: DEMO_WALLETS,
  ownEvents: [
    {
      id: 'ue-quiz',
      organiser: 'm1',
      title: 'Quiz night at Toit',
      venue: 'Toit, Indiranagar',
      startsInHours: 96,
    },
  ],
  gifts: [
    {
      id: 'gift-rohan',
      token: 'coffee-for-asha',
      sender: 'm2',
      recipientName: 'Asha Rao',
      recipientPhone: '+919876543210',
      recipient: 'm1',
      status: 'claimed',
    },
    {
      id: 'gift-asha',
      token: 'film-for-vikram',
      sender: 'm1',
      recipientName: 'Vikram Shah',
      recipientPhone: '+919811111111',
      categoryId: 2,
      status: 'purchased',
    },
  ],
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
