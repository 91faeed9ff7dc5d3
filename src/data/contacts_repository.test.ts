/*
 * Checks that a contacts answer is decoded leniently: missing or malformed parts become defaults
 * instead of errors.
 */
import { ContactFriends } from './contacts_repository';

describe('ContactFriends.fromJson', () => {
  it('reads the friends in order, a non-object entry as a nameless member, and the sync time', () => {
    const doc = ContactFriends.fromJson({
      data: [{ id: 'a1', first_name: 'Asha', avatar_url: '', activities: ['Chess'] }, 'junk'],
      meta: { synced_at: '2026-03-05T04:30:00Z' },
    });
    // The empty avatar URL becomes null and absent flags become false. The "junk" entry keeps its
    // place in the list with default values.
    expect(doc.friends).toEqual([
      {
        id: 'a1',
        firstName: 'Asha',
        avatarUrl: null,
        verified: false,
        isPartner: false,
        canRequest: false,
        activities: ['Chess'],
      },
      expect.objectContaining({ id: '', firstName: 'Member' }),
    ]);
    expect(doc.syncedAt?.toISOString()).toBe('2026-03-05T04:30:00.000Z');
  });

  it.each([[{}], [{ data: { id: 'x' }, meta: 'none' }]])(
    'reads %j as no friends and never synced',
    (json) => {
      // An object under `data` is not an array, so it counts as no friends.
      expect(ContactFriends.fromJson(json)).toEqual({ friends: [], syncedAt: null });
    },
  );
});
