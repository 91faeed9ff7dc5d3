/*
 * Matches members against an uploaded address book without receiving phone numbers: the app gets
 * the pepper, hashes its contacts and uploads the hashes in batches. These gather in
 * me.contactHashes, and the listing hashes each member's phone the same way to look for it there.
 * Only the last batch sets the sync time.
 */
import { createHash } from 'node:crypto';

import { data, invalid, memberRoute, noContent, type Route } from './http';
import { firstNameOf } from './member';

/** The secret mixed into every address-book hash. */
export const CONTACTS_PEPPER = 'kivo-fake-pepper';
const HASH = /^[0-9a-f]{64}$/;

/**
 * The phone must be written exactly as the member record has it, since another format gives
 * another hash. The lower-case hex digest is the form HASH accepts.
 */
export function contactHash(phone: string): string {
  return createHash('sha256').update(`${CONTACTS_PEPPER}:${phone}`).digest('hex');
}

/** Finding friends through the address book: configuration, hash upload, matches, forgetting. */
export const contactsRoutes: Route[] = [
  memberRoute('GET', '/contacts/config', () =>
    data({ pepper: CONTACTS_PEPPER, default_country_code: '91', batch_size: 500 }),
  ),

  memberRoute('POST', '/contacts/sync', ({ me, state, body }) => {
    const hashes = body.hashes;
    // One malformed hash refuses the whole batch before the stored set is touched.
    if (!Array.isArray(hashes) || hashes.some((h) => typeof h !== 'string' || !HASH.test(h))) {
      return invalid({ hashes: 'Send the hashes as 64 hexadecimal digits.' });
    }
    // The first batch replaces the old address book and later ones add to it; a single batch can
    // carry both first and last. Repeated hashes collapse in the set, though received still counts
    // them.
    if (body.first === true) me.contactHashes = new Set();
    for (const h of hashes as string[]) me.contactHashes.add(h);
    if (body.last === true) me.contactsSyncedAt = state.now().toISOString();
    return data({ received: hashes.length });
  }),

  memberRoute('GET', '/contacts', ({ me, state }) => {
    // Computed on each request, so a changed block or discoverable setting shows without a new
    // upload. A block in either direction hides the pair from each other.
    const friends = [...state.members.values()]
      .filter(
        (m) =>
          m.id !== me.id &&
          m.settings.contacts_discoverable !== false &&
          !me.blocked.includes(m.id) &&
          !m.blocked.includes(me.id) &&
          me.contactHashes.has(contactHash(m.phone)),
      )
      .map((m) => {
        const avatar = m.photos[0];
        const partner = m.partnerStatus === 'approved';
        return {
          id: m.id,
          first_name: firstNameOf(m) ?? 'Member',
          avatar_url: avatar ? state.docContext.mediaUrl(avatar.mediaId) : null,
          verified: m.status === 'verified',
          is_partner: partner,
          can_request: partner,
          activities: [],
        };
      });
    return data(friends, { meta: { synced_at: me.contactsSyncedAt } });
  }),

  memberRoute('DELETE', '/contacts', ({ me }) => {
    me.contactHashes = new Set();
    me.contactsSyncedAt = null;
    return noContent;
  }),
];
