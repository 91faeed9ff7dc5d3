import { type AppContainer } from '@/app_container';
import { type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/me';
import { type SessionState } from '@/core/session/session';

// Shared by the router tests: a member record and a root layout over a test container.

export function memberJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'm1',
    name: 'Asha Rao',
    first_name: 'Asha',
    status: 'verified',
    active_mode: 'booker',
    onboarding: { next_step: 'done' },
    partner: { status: 'none' },
    unread: { notifications: 0, messages: 0 },
    ...overrides,
  };
}

export function signedIn(overrides: JsonObject = {}): SessionState {
  return { status: 'signedIn', token: 'tok', me: Me.fromJson(memberJson(overrides)), error: null };
}

export function setSession(container: AppContainer, state: SessionState): void {
  container.session.store.setState(state, true);
}
