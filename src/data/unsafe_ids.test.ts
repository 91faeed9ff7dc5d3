/*
 * Checks that an id which would alter the request path makes the call reject before anything is
 * sent. Each row makes one repository call on a container built for that test, and one shared
 * assertion checks both the error and the transport's empty call list.
 */
import { type AppContainer } from '@/app_container_context';
import { INVALID_ID_CODE } from '@/core/network/path';
import { type FakeTransport } from '@/test_support/fake_transport';
import { testContainer } from '@/test_support/test_container';

// Ids come from links, pushes and the service; none may turn a request into one for another path.

let container: AppContainer;
let transport: FakeTransport;

beforeEach(() => {
  ({ container, transport } = testContainer());
});

afterEach(() => container.dispose());

/**
 * The call takes the container as a parameter because the rows are built before `beforeEach` has
 * assigned one.
 */
type Row = [string, (c: AppContainer) => Promise<unknown>];

describe('an id that would change the path is refused before any request', () => {
  // A '..' segment removes the one before it when a URL is resolved, so `/bookings/../cancel`
  // would become `/cancel`; a '.' segment simply vanishes, and an empty id leaves the path without
  // its last part. `NaN` and a lone surrogate fail differently, having no meaningful or encodable
  // text, yet must give the same error.
  it.each<Row>([
    ['deletePayoutAccount("..") (would be DELETE /partner/)', (c) => c.wallet.deletePayoutAccount('..')],
    [
      'cancel a booking ".." (would be POST /cancel)',
      (c) => c.bookings.cancel({ bookingId: '..', reason: 'x' }),
    ],
    ['an empty booking id', (c) => c.bookings.booking('')],
    ['a "." request id', (c) => c.requests.request('.')],
    ['withdraw from ".."', (c) => c.requests.withdraw('..')],
    ['a ".." partner', (c) => c.discovery.partner('..')],
    ['checkout of ".."', (c) => c.checkout.checkout('..')],
    ['confirming payment ".."', (c) => c.checkout.confirmPayment({ paymentId: '..', body: {} })],
    ['SOS for ".."', (c) => c.safety.sos({ bookingId: '..', lat: 1, lng: 2 })],
    ['resolving safety event "."', (c) => c.safety.markSafe('.')],
    ['manual payment ".."', (c) => c.wallet.submitManualPayment({ paymentId: '..', reference: 'R' })],
    ['an exception id that is no number', (c) => c.partner.removeException(Number.NaN)],
    ['a ".." recipient', (c) => c.care.saveRecipient({ body: {}, householdId: 'h1', recipientId: '..' })],
    ['a ".." series action', (c) => c.growth.seriesAction({ seriesId: 's1', action: '..' })],
    ['a ".." gift token', (c) => c.growth.giftPreview('..')],
    ['messages of conversation ".."', (c) => c.communication.messages({ conversationId: '..' })],
    ['event ".."', (c) => c.events.show('..')],
    ['group call ".."', (c) => c.groupCall.leave('..')],
    ['deleting photo ".."', (c) => c.me.deletePhoto('..')],
    ['unblocking an empty id', (c) => c.me.unblock('')],
    ['a booking id with a lone surrogate', (c) => c.bookings.booking('b\uD83D')],
  ])('%s', async (_name, call) => {
    await expect(call(container)).rejects.toMatchObject({ name: 'ApiException', code: INVALID_ID_CODE });
    // The rejection alone does not show when the id was refused; the empty list proves that no
    // request went out first.
    expect(transport.calls()).toEqual([]);
  });
});
