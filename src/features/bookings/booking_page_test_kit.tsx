import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import {
  type DevicePosition,
  type LocationPermission,
  type LocationPort,
  type SettingsPort,
} from '@/core/platform/location_port';
import { type ExternalLauncher } from '@/core/platform/links';
import { overlayStore } from '@/core/widgets/overlay_store';
import { bookingJson } from '@/test_support/booking_fixtures';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { BookingDetailScreen } from './booking_detail_screen';

// What the booking page's tests share: a service answering one booking, a scripted device location,
// recorded links and a few steps.

export const FIX: DevicePosition = { latitude: 18.5204, longitude: 73.8567, accuracy: 9, timestamp: 0 };

/**
 * A device whose location services are on and the permission as given; `fix` is what a fresh reading
 * answers (null: no fix, and no last known position either).
 */
export function fakeLocation(
  fix: DevicePosition | null = FIX,
  permission: LocationPermission = 'granted',
): LocationPort {
  return {
    servicesEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    currentPosition: async () => {
      if (fix === null) throw new Error('no fix');
      return fix;
    },
    lastKnownPosition: async () => null,
  };
}

/** A device whose service check itself fails (a platform error, not a refusal). */
export function brokenLocation(): LocationPort {
  return {
    servicesEnabled: async () => Promise.reject(new Error('location unavailable')),
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: async () => FIX,
    lastKnownPosition: async () => null,
  };
}

/** A launcher and a settings page that record what the page opened. */
export function recordingLinks(): SettingsPort & {
  launch: ExternalLauncher;
  urls: string[];
  settings: number;
} {
  const links = {
    urls: [] as string[],
    settings: 0,
    launch: async (url: string) => {
      links.urls.push(url);
      return true;
    },
    openSettings: async () => {
      links.settings++;
    },
  };
  return links;
}

/** A service that answers GET /bookings/b1 with `booking` (replace it to change what refetches see). */
export function bookingService(booking: JsonObject) {
  const transport = new FakeTransport();
  const state = { booking };
  transport.on('GET', '/bookings/b1', () => data(state.booking));
  transport.on(
    'GET',
    '/coc',
    data({ version: 3, rules: [{ title: 'Meet in public', body: 'Stay in public places.' }] }),
  );
  transport.on(
    'GET',
    '/meta',
    data({ rating_tags: { positive: ['Friendly', 'On time'], negative: ['Late'] } }),
  );
  transport.on('GET', '/bookings', { body: { data: [], meta: { next_cursor: null } } });
  return { transport, state };
}

export async function showBooking(
  json: JsonObject = bookingJson(),
  options: {
    member?: JsonObject;
    location?: LocationPort;
    links?: ReturnType<typeof recordingLinks>;
    transport?: FakeTransport;
  } = {},
) {
  const service = options.transport
    ? { transport: options.transport, state: { booking: json } }
    : bookingService(json);
  const links = options.links ?? recordingLinks();
  const location = options.location ?? fakeLocation();
  const kit = await renderSignedIn(<BookingDetailScreen bookingId="b1" />, options.member ?? memberJson(), {
    transport: service.transport,
    externalLauncher: links.launch,
    bookingPorts: { location, settings: links },
  });
  await act(flush);
  return { ...kit, ...service, links, location };
}

export const toastText = () => overlayStore.getState().toast?.message ?? null;

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

/** Lets a sheet finish opening or closing. */
export async function sheetSettles() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  await act(flush);
}
