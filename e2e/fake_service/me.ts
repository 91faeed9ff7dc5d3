/*
 * Lets the signed-in member read and change their own account. `applyProfile` and `applyContact`
 * check a request against a copy and write it back only when no field failed, so a refused request
 * leaves the record as it was. Both return null on success, which lets a route go on with `??` to
 * its normal reply. The handlers change the member object in place, and the member document is
 * built after that, so the answer shows the new values. Photo bytes are kept apart in the state's
 * media store, which must be updated along with the photo list.
 */
import { cityById, GENDERS, INTERESTS, LANGUAGES } from './catalog';
import { SHOWCASE_PARTNERS } from './discovery';
import {
  data,
  E164,
  failure,
  has,
  invalid,
  memberRoute,
  type MemberContext,
  noContent,
  notFound,
  type Reply,
  text,
  textList,
  type Route,
} from './http';
import {
  DEFAULT_SETTINGS,
  type FakeMember,
  type FakeTrustedContact,
  memberSummaryJson,
  photoJson,
} from './member';

export const MAX_PHOTOS = 6;
export const MAX_INTERESTS = 12;
export const MIN_INTERESTS = 3;
export const MAX_TRUSTED_CONTACTS = 3;
const PREFERRED_GENDERS = ['woman', 'man', 'non_binary'];
const LANGUAGE_CODES = new Set(LANGUAGES.map((l) => l.value));
const THEMES = ['system', 'dark', 'light'];
/**
 * A 24-hour time with two-digit hours: 00:00 to 23:59 pass, 9:30 and 24:00 do not.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

function memberReply(ctx: MemberContext): Reply {
  return data(ctx.state.memberDoc(ctx.me));
}

/**
 * Checks the profile fields present in `body` and applies them when all are sound. The onboarding form
 * must carry every field and a city, and the member must have a photo by then.
 */
export function applyProfile(
  m: FakeMember,
  body: Record<string, unknown>,
  onboarding: boolean,
): Reply | null {
  const errors: Record<string, string> = {};
  // A shallow copy is enough because the lists in it are replaced and not changed in place.
  const next = { ...m.profile };
  let name = m.name;
  // At onboarding a missing field is checked and fails like an empty one; in a PATCH it is skipped
  // and keeps its value.
  const required = (key: string) => onboarding || has(body, key);

  if (required('name')) {
    const value = text(body.name);
    if (value.length < 2) errors.name = 'Enter your name (at least 2 letters).';
    else if (value.length > 60) errors.name = 'Keep your name under 60 characters.';
    else name = value;
  }
  if (has(body, 'bio')) {
    // Null or blank text clears the bio, which is stored as null.
    const bio = body.bio === null ? '' : text(body.bio);
    if (bio.length > 500) errors.bio = 'Keep it under 500 characters.';
    else next.bio = bio === '' ? null : bio;
  }
  if (required('gender')) {
    const gender = text(body.gender);
    if (!GENDERS.includes(gender)) errors.gender = 'Choose how you identify.';
    else next.gender = gender;
  }
  if (required('interests')) {
    // The minimum of three holds only at onboarding, so a later PATCH may send fewer, even none.
    // Repeats are removed when stored, and the first of each keeps its place.
    const list = textList(body.interests);
    if (list === null || list.some((i) => !INTERESTS.includes(i)))
      errors.interests = 'Pick interests from the list.';
    else if (list.length > MAX_INTERESTS) errors.interests = `Pick at most ${MAX_INTERESTS} interests.`;
    else if (onboarding && list.length < MIN_INTERESTS)
      errors.interests = `Pick at least ${MIN_INTERESTS} interests.`;
    else next.interests = [...new Set(list)];
  }
  if (required('languages')) {
    const list = textList(body.languages);
    if (list === null || list.some((l) => !LANGUAGE_CODES.has(l)))
      errors.languages = 'Pick languages from the list.';
    else if (list.length === 0) errors.languages = 'Pick at least one language.';
    else next.languages = [...new Set(list)];
  }
  // City and photos are looked at only here, so a `city_id` in a PATCH has no effect. The photo
  // check is on the member, so photos have to be uploaded before this form is sent.
  if (onboarding) {
    const city = body.city_id === null || body.city_id === undefined ? undefined : cityById(body.city_id);
    if (city === undefined) errors.city_id = 'Set your city.';
    else next.cityId = city.id;
    if (m.photos.length === 0) errors.photos = 'Add at least one photo.';
  }
  if (has(body, 'age_pref_min') || has(body, 'age_pref_max')) {
    // A bound sent alone is checked against the stored other one: with 25 to 35 stored, a minimum
    // of 40 is refused because it exceeds 35. Both ends are inclusive, and 18 to 99 is the widest
    // range.
    const min = Number(body.age_pref_min ?? next.agePrefMin);
    const max = Number(body.age_pref_max ?? next.agePrefMax);
    if (!Number.isInteger(min) || !Number.isInteger(max) || min < 18 || max > 99 || min > max) {
      errors.age_pref_min = 'Choose an age range from 18 up.';
    } else {
      next.agePrefMin = min;
      next.agePrefMax = max;
    }
  }
  if (has(body, 'gender_pref')) {
    const list = textList(body.gender_pref);
    if (list === null || list.some((g) => !PREFERRED_GENDERS.includes(g)))
      errors.gender_pref = 'Pick from the list.';
    else next.genderPref = [...new Set(list)];
  }

  // Up to here nothing on the member has changed, and all failed fields are reported together.
  if (Object.keys(errors).length > 0) return invalid(errors);
  m.name = name;
  // The separately kept first name belonged to the old name, so it is dropped whenever a name is
  // sent.
  if (has(body, 'name')) m.firstName = null;
  m.profile = next;
  if (onboarding) m.profileDone = true;
  return null;
}

/**
 * Gives the message for one setting, or null when it is sound. The keys of `DEFAULT_SETTINGS`
 * decide what is known; apart from the theme and quiet hours, a setting must be a boolean.
 */
function settingsError(key: string, value: unknown): string | null {
  if (!has(DEFAULT_SETTINGS, key)) return 'Unknown setting.';
  if (key === 'theme') return THEMES.includes(String(value)) ? null : 'Choose system, dark or light.';
  if (key === 'quiet_hours') {
    if (value === null) return null;
    const q = value as Record<string, unknown>;
    // The typeof test runs first, so `q` is not read when the value is not an object. Start and
    // end are not compared, which lets 22:00 to 07:00 run past midnight.
    const ok =
      typeof value === 'object' && TIME_OF_DAY.test(String(q.start)) && TIME_OF_DAY.test(String(q.end));
    return ok ? null : 'Give the quiet hours as HH:mm.';
  }
  return typeof value === 'boolean' ? null : 'Switch it on or off.';
}

function contactJson(c: FakeTrustedContact): Record<string, unknown> {
  return { id: c.id, name: c.name, phone: c.phone, relationship: c.relationship, auto_share: c.autoShare };
}

/** Applies the contact fields present in `body` (all of them for a new contact). */
function applyContact(c: FakeTrustedContact, body: Record<string, unknown>, isNew: boolean): Reply | null {
  const errors: Record<string, string> = {};
  const next = { ...c };
  if (isNew || has(body, 'name')) {
    const name = text(body.name);
    if (name.length < 2) errors.name = 'Enter their name.';
    else next.name = name;
  }
  if (isNew || has(body, 'phone')) {
    const phone = text(body.phone);
    if (!E164.test(phone)) errors.phone = 'Enter a valid mobile number.';
    else next.phone = phone;
  }
  if (isNew || has(body, 'relationship')) {
    const relationship = text(body.relationship);
    if (relationship === '') errors.relationship = 'Say how you know them.';
    else next.relationship = relationship;
  }
  if (has(body, 'auto_share')) next.autoShare = body.auto_share === true;
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Copies onto the same object, so the entry in the member's list is updated without being
  // replaced.
  Object.assign(c, next);
  return null;
}

/** The member's own account: profile, mode, settings, photos, trusted contacts, blocks, devices. */
export const meRoutes: Route[] = [
  memberRoute('GET', '/me', memberReply),

  memberRoute('PATCH', '/me', (ctx) => applyProfile(ctx.me, ctx.body, false) ?? memberReply(ctx)),

  memberRoute('DELETE', '/me', ({ me, state }) => {
    state.removeMember(me.id);
    return noContent;
  }),

  memberRoute('PUT', '/me/mode', (ctx) => {
    const mode = text(ctx.body.mode);
    if (mode !== 'booker' && mode !== 'partner') return invalid({ mode: 'Choose booker or partner.' });
    if (mode === 'partner' && ctx.me.partnerStatus !== 'approved') {
      return invalid({ mode: 'Your partner profile isn’t approved yet.' });
    }
    ctx.me.activeMode = mode;
    return memberReply(ctx);
  }),

  memberRoute('PATCH', '/me/settings', (ctx) => {
    const errors: Record<string, string> = {};
    for (const [key, value] of Object.entries(ctx.body)) {
      const error = settingsError(key, value);
      if (error !== null) errors[key] = error;
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    // Merges at the top level: settings that were not sent stay, while `quiet_hours` is replaced
    // as a whole.
    ctx.me.settings = { ...ctx.me.settings, ...ctx.body };
    return memberReply(ctx);
  }),

  // Photos.

  memberRoute('POST', '/me/photos', ({ me, state, files }) => {
    const file = files.find((f) => f.field === 'photo');
    if (file === undefined || file.bytes.length === 0 || !file.type.startsWith('image/')) {
      return invalid({ photo: 'Choose a photo.' });
    }
    // Checked before `storeMedia`, so a refused upload leaves no bytes behind.
    if (me.photos.length >= MAX_PHOTOS) return invalid({ photo: `You can have up to ${MAX_PHOTOS} photos.` });
    const photo = { id: state.newId('p'), mediaId: state.storeMedia(file.type, file.bytes) };
    me.photos.push(photo);
    return data(photoJson(me, photo, state.docContext));
  }),

  memberRoute('PUT', '/me/photos/order', ({ me, body }) => {
    const ids = textList(body.ids);
    const current = me.photos.map((p) => p.id);
    // Equal length, no repeats and only known ids together mean each photo is listed exactly once.
    // With p1, p2 and p3, the list p1, p1, p2 fails on the repeat.
    const same = ids !== null && ids.length === current.length && new Set(ids).size === ids.length;
    if (!same || !ids.every((id) => current.includes(id))) return invalid({ ids: 'List every photo once.' });
    me.photos = ids.map((id) => me.photos.find((p) => p.id === id)!);
    return noContent;
  }),

  memberRoute('DELETE', '/me/photos/:id', ({ me, state, params }) => {
    const photo = me.photos.find((p) => p.id === params.id);
    if (photo === undefined) return notFound('That photo');
    me.photos = me.photos.filter((p) => p !== photo);
    // The bytes are stored under their own id and would stay behind if only the list entry went.
    state.media.delete(photo.mediaId);
    return noContent;
  }),

  // Trusted contacts.

  memberRoute('GET', '/me/trusted-contacts', ({ me }) => data(me.trustedContacts.map(contactJson))),

  memberRoute('POST', '/me/trusted-contacts', ({ me, state, body }) => {
    if (me.trustedContacts.length >= MAX_TRUSTED_CONTACTS) {
      return failure(422, `You can have up to ${MAX_TRUSTED_CONTACTS} trusted contacts.`);
    }
    const contact: FakeTrustedContact = {
      id: state.newId('tc'),
      name: '',
      phone: '',
      relationship: '',
      autoShare: false,
    };
    // Passing true checks each text field, so the blanks above cannot reach the list; the contact
    // is added only after this succeeds.
    const refused = applyContact(contact, body, true);
    if (refused !== null) return refused;
    me.trustedContacts.push(contact);
    return data(contactJson(contact));
  }),

  memberRoute('PATCH', '/me/trusted-contacts/:id', ({ me, body, params }) => {
    const contact = me.trustedContacts.find((c) => c.id === params.id);
    if (contact === undefined) return notFound('That contact');
    return applyContact(contact, body, false) ?? data(contactJson(contact));
  }),

  memberRoute('DELETE', '/me/trusted-contacts/:id', ({ me, params }) => {
    const before = me.trustedContacts.length;
    me.trustedContacts = me.trustedContacts.filter((c) => c.id !== params.id);
    return me.trustedContacts.length === before ? notFound('That contact') : noContent;
  }),

  // Blocked members.

  memberRoute('GET', '/me/blocks', ({ me, state }) =>
    data(
      me.blocked
        .map((id) => state.members.get(id))
        .filter((m) => m !== undefined)
        .map((m) => memberSummaryJson(m, state.docContext, state.now())),
    ),
  ),

  memberRoute('POST', '/users/:id/block', ({ me, state, params }) => {
    if (params.id === me.id) return failure(422, 'You can’t block yourself.');
    // Showcase partners may be blocked without being in `state.members`; the list route passes
    // over ids it cannot find there.
    const known = state.members.has(params.id!) || SHOWCASE_PARTNERS.some((p) => p.id === params.id);
    if (!known) return notFound('That member');
    if (!me.blocked.includes(params.id!)) me.blocked.push(params.id!);
    return noContent;
  }),

  memberRoute('DELETE', '/users/:id/block', ({ me, params }) => {
    me.blocked = me.blocked.filter((id) => id !== params.id);
    return noContent;
  }),

  memberRoute('POST', '/devices', () => noContent),
];
