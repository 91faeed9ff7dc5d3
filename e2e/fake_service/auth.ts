/*
 * Signs members in with a one-time code and signs them out. Asking for a code leaves it in the
 * state's pendingCodes under the lower-cased login, creating the member first when the call is a
 * registration; verifying finds the member, uses the code up and issues a token; signing out
 * deletes that token. The steps share nothing but the state, so a code must be asked for before it
 * can be verified.
 */
import { E164, EMAIL, data, failure, invalid, noContent, publicRoute, text, type Route } from './http';
import { defaultMember } from './member';
import type { FakeState } from './state';

/**
 * Seeded members bring ids of their own, such as m1, so ids are drawn until a free one turns up; a
 * taken one would overwrite that member in the map.
 */
function newMemberId(state: FakeState): string {
  let id = state.newId('m');
  while (state.members.has(id)) id = state.newId('m');
  return id;
}

/** Sign-in codes, registration and sign-out. */
export const authRoutes: Route[] = [
  publicRoute('POST', '/auth/code', ({ body, state }) => {
    const login = text(body.login);
    const email = text(body.email).toLowerCase();
    const phone = text(body.phone);
    if (login === '' && email === '') return invalid({ login: 'Enter your e-mail or mobile number.' });

    // A login, when given, wins over the e-mail and phone: registration runs only without one.
    let target = login;
    if (login === '') {
      // Registration: a new member with this e-mail and mobile number.
      const errors: Record<string, string> = {};
      // Both fields are checked before answering, so the form can show both errors at once.
      if (!EMAIL.test(email)) errors.email = 'Enter a valid email.';
      else if (state.memberByLogin(email))
        errors.email = 'This email is already registered. Sign in instead.';
      if (!E164.test(phone)) errors.phone = 'Check the country code and mobile number.';
      else if (state.memberByLogin(phone))
        errors.phone = 'This number is already registered. Sign in instead.';
      if (Object.keys(errors).length > 0) return invalid(errors);
      const id = newMemberId(state);
      // The member is stored before the code is typed, because verifying looks the member up by
      // login.
      state.members.set(
        id,
        defaultMember({ id, email, phone, nextStep: 'email', createdAt: state.now().toISOString() }),
      );
      target = email;
    } else if (!state.memberByLogin(login)) {
      return invalid({ login: 'No account found.' }, 'No account found.');
    }

    // The key is lower-cased here and in the verify route, so the case of a typed e-mail does not
    // matter.
    state.pendingCodes.set(target.toLowerCase(), state.code);
    return data({
      channel: target.startsWith('+') ? 'sms' : 'email',
      sent_to: target,
      resend_in: 30,
      debug_code: state.code,
    });
  }),

  publicRoute('POST', '/auth/code/verify', ({ body, state }) => {
    const login = (text(body.login) || text(body.email)).toLowerCase();
    const member = login !== '' ? state.memberByLogin(login) : undefined;
    // An unknown account and a wrong code get the same answer. With no code pending the lookup
    // gives undefined, which equals no text.
    if (member === undefined || state.pendingCodes.get(login) !== text(body.code)) {
      return failure(422, 'That code is not right.', 'otp.invalid');
    }
    // A code works once; a wrong attempt leaves it pending.
    state.pendingCodes.delete(login);
    // A code that reached the member's mailbox proves the address: onboarding does not ask again.
    if (login === member.email.toLowerCase()) member.emailVerified = true;
    return data({ token: state.issueToken(member.id), user: state.memberDoc(member) });
  }),

  // A stale token signs out quietly too: the app forgets it either way.
  publicRoute('POST', '/auth/logout', ({ state, token }) => {
    if (token !== null) state.tokens.delete(token);
    return noContent;
  }),
];
