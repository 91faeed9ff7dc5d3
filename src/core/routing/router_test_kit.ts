import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { type MemoryContext } from 'expo-router/build/testing-library/context-stubs';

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

/**
 * The app's route files as an in-memory router context, with `overrides` replacing some of them. The
 * testing library's own folder loader treats the native-intent hook as a route, so it is left out here.
 */
export function appRoutes(overrides: MemoryContext): MemoryContext {
  const root = resolve(__dirname, '../../app');
  const routes: MemoryContext = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(name) && !name.startsWith('+native-intent')) {
        const key = relative(root, file).replace(/\.tsx?$/, '');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        routes[key] = require(file) as MemoryContext[string];
      }
    }
  };
  walk(root);
  return { ...routes, ...overrides };
}
