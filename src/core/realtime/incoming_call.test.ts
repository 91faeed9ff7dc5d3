/*
 * Checks that the group-call store holds the last accepted ring until it is cleared; `seen` shows
 * that a subscriber hears each change but gets no call for the state at subscription.
 */
import { IncomingGroupCall } from '@/core/models/call';

import { IncomingGroupCallController } from './incoming_call';

describe('IncomingGroupCallController', () => {
  const ringing = IncomingGroupCall.fromJson({ call: { id: 'g1', status: 'active' } });

  it('starts at null, is assigned and cleared, and tells its listeners', () => {
    const controller = new IncomingGroupCallController();
    const seen: (string | null)[] = [];
    controller.subscribe((state) => seen.push(state?.call.id ?? null));
    expect(controller.state).toBeNull();
    controller.set(ringing);
    expect(controller.state).toBe(ringing);
    controller.clear();
    expect(controller.state).toBeNull();
    expect(seen).toEqual(['g1', null]);
  });

  it('ignores a ring without a call id', () => {
    const controller = new IncomingGroupCallController();
    controller.set(ringing);
    // An empty object still parses into a ring, and refusing it must leave the very same earlier
    // object in place.
    controller.set(IncomingGroupCall.fromJson({}));
    expect(controller.state).toBe(ringing);
  });
});
