import { act, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { type AppContainer, AppContainerProvider } from '@/app_container';
import { type Position, type PositionSource } from '@/core/location/position_source';
import { data } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

export const INTERESTS = Array.from({ length: 14 }, (_, i) => `interest${i + 1}`);

export const metaJson = {
  interests: INTERESTS,
  languages: [
    { value: 'en', label: 'English' },
    { value: 'hi', label: 'Hindi' },
    { value: 'ta', label: 'Tamil' },
  ],
  genders: ['woman', 'man', 'non_binary', 'prefer_not_to_say'],
};

export const photoJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  url: `https://cdn.test/${id}.jpg`,
  thumb_url: `https://cdn.test/${id}_t.jpg`,
  status: 'approved',
  ...over,
});

export const memberJson = (
  over: Record<string, unknown> = {},
  profile: Record<string, unknown> = {},
): Record<string, unknown> => ({
  id: 'u1',
  name: 'Ana',
  first_name: 'Ana',
  status: 'pending',
  onboarding: { next_step: 'profile' },
  photos: [photoJson('p1')],
  ...over,
  profile: {
    bio: null,
    interests: ['interest1', 'interest2', 'interest3'],
    languages: ['en'],
    city: { id: 7, name: 'Pune' },
    ...profile,
  },
});

const open: AppContainer[] = [];

/** Lets requests answer and the query cache hand their results to the screen. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Stops the containers of the test (call after each test). */
export function disposeKits(): void {
  for (const c of open.splice(0)) c.dispose();
}

/**
 * A signed-in member (GET /me answers `member`) with the meta document served, rendering `ui`.
 * The device position is `position` (none by default); with `meta` 'fail' the document does not load.
 */
export async function renderSignedIn(
  ui: ReactElement,
  member: Record<string, unknown>,
  { position = async () => null, meta = 'ok' }: { position?: PositionSource; meta?: 'ok' | 'fail' } = {},
) {
  const kit = testContainer({ token: 'tok-1', position });
  open.push(kit.container);
  kit.transport.on('GET', '/me', data(member));
  kit.transport.on(
    'GET',
    '/meta',
    meta === 'ok' ? data(metaJson) : { status: 500, body: { message: 'Down' } },
  );
  await settle();
  kit.transport.requests.length = 0;
  const view = render(<AppContainerProvider container={kit.container}>{ui}</AppContainerProvider>);
  await act(flush);
  kit.transport.requests.length = 0;
  return { ...kit, view };
}

/** A position source the test releases. */
export function heldPosition() {
  let release: (p: Position | null) => void = () => {};
  const source: PositionSource = () => new Promise((resolve) => (release = resolve));
  return { source, release: (p: Position | null) => release(p) };
}
