import { useCallback, useMemo, useRef, useState } from 'react';

import { useContainer } from '@/app_container_context';
import { Booking, BookingState, type SafetyEvent } from '@/core/models/booking';
import { ApiException } from '@/core/network/api_exception';
import { dial, type ExternalLauncher } from '@/core/platform/links';
import { type DevicePorts } from '@/core/platform/device_ports';
import {
  type DevicePosition,
  type LocationPort,
  type SettingsPort,
  settingsOnce,
} from '@/core/platform/location_port';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { Log } from '@/core/utils/log';
import { confirm } from '@/core/widgets/confirm';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { showConsentSheet, showRatingSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useMounted } from '@/core/widgets/use_mounted';
import {
  useAcceptBookingCoc,
  useBookingConfig,
  useCheckIn,
  useCompleteBooking,
  useExitBooking,
  useRateBooking,
  useReportNoShow,
  useSafetyOk,
  useSetCallConsent,
  useSetMediaConsent,
} from '@/data/bookings_queries';
import { useSetGroupCallConsent } from '@/data/group_call_queries';
import { useSos } from '@/data/safety_queries';
import { currentPosition } from '@/features/location/current_position';
import { positionOrNull, raiseSos } from '@/features/safety/live_safety';

import {
  ACTION_SUCCESS,
  actionConfirmation,
  type BookingActionName,
  COC_CONFIRM_LEAD,
} from './booking_actions';

/** The device facilities the booking page uses besides links; the container holds them. */
export interface BookingPorts {
  readonly location: LocationPort;
  readonly settings: SettingsPort;
}

/** The booking page's facilities over the device's. */
export function createBookingPorts({ location, settings }: DevicePorts): BookingPorts {
  return { location, settings };
}

export interface BookingActions {
  /** The action running now, if any. */
  readonly busy: BookingActionName | null;
  agreeAndConfirm(): void;
  checkIn(): void;
  complete(): void;
  reportNoShow(): void;
  rateFromFooter(): void;
  submitRating(score: number, tags: readonly string[], comment: string | null): void;
  setCallConsent(consent: boolean): void;
  setMediaConsent(consent: boolean): void;
  setGroupCallConsent(consent: boolean): void;
  safetyOk(): void;
  exit(): void;
  sos(): void;
  /** The device position for `purpose`, or null; refusals are told, failures count as none. */
  locate(purpose: string): Promise<DevicePosition | null>;
  /** Hands the page's links (directions, the dialer) to other apps. */
  readonly launch: ExternalLauncher;
}

/** Hands a failure the page does not handle itself to the app's log. */
function unhandled(promise: Promise<unknown>): void {
  promise.catch((e: unknown) => Log.error('booking action failed', e));
}

/** Asks the action's question first; a dismissed question sends nothing. */
function useConfirmedAction(
  act: ReturnType<typeof useActionRunner>['act'],
  asking: ReturnType<typeof useSingleShot>,
  booking: Booking,
  isMounted: () => boolean,
) {
  return useCallback(
    (name: BookingActionName, work: () => Promise<unknown>) =>
      unhandled(
        (async () => {
          const question = actionConfirmation(name, booking);
          const yes = await asking.run(async () => (question === null ? true : confirm(question)));
          if (yes === true && isMounted()) await act(name, work);
        })(),
      ),
    [act, asking, booking, isMounted],
  );
}

/**
 * Runs one action under its busy name. A service refusal is toasted; any other failure clears the
 * busy name and goes on to the caller unchanged.
 */
function useActionRunner(isMounted: () => boolean) {
  const [busy, setBusy] = useState<BookingActionName | null>(null);
  const act = useCallback(
    async (name: BookingActionName, work: () => Promise<unknown>): Promise<void> => {
      setBusy(name);
      try {
        await work();
        const message = ACTION_SUCCESS[name];
        if (message !== null && isMounted()) toast(message);
      } catch (e) {
        if (!(e instanceof ApiException)) {
          if (isMounted()) setBusy(null);
          throw e;
        }
        if (isMounted()) toastError(e);
      }
      if (isMounted()) setBusy(null);
    },
    [isMounted],
  );

  return { busy, setBusy, act };
}

/**
 * Every action of the booking page: the busy name, the question asked first, the request, the
 * message after it. Writes go through the mutation hooks, which refetch the booking and the lists
 * once the service took them; a refused write toasts and changes nothing.
 */
export function useBookingActions(booking: Booking, ports: BookingPorts): BookingActions {
  const isMounted = useMounted();
  const { busy, setBusy, act } = useActionRunner(isMounted);
  // A question or sheet on screen: a second tap must not open another one.
  const asking = useSingleShot({ onError: toastError });
  const sosRunning = useRef(false);
  const { externalLauncher: launch } = useContainer();
  // The app's settings open at most once for as long as the page lives.
  const [settings] = useState(() => settingsOnce(ports.settings));
  const config = useBookingConfig();

  const acceptCoc = useAcceptBookingCoc();
  const checkInWrite = useCheckIn();
  const completeWrite = useCompleteBooking();
  const noShowWrite = useReportNoShow();
  const rateWrite = useRateBooking();
  const callConsent = useSetCallConsent();
  const mediaConsent = useSetMediaConsent();
  const groupConsent = useSetGroupCallConsent();
  const okWrite = useSafetyOk();
  const exitWrite = useExitBooking();
  const sosWrite = useSos();

  const id = booking.id;

  const locate = useCallback(
    (purpose: string) =>
      positionOrNull(() => currentPosition(isMounted, { purpose, location: ports.location, settings })),
    [isMounted, settings, ports.location],
  );

  const confirmed = useConfirmedAction(act, asking, booking, isMounted);

  return useMemo<BookingActions>(() => {
    const submitRating = (score: number, tags: readonly string[], comment: string | null) =>
      unhandled(act('rate', () => rateWrite.mutateAsync({ bookingId: id, score, tags, comment })));
    return {
      busy,
      launch,
      locate,
      agreeAndConfirm: () =>
        unhandled(
          (async () => {
            const version = await asking.run(async () => {
              // The version agreed to is the current code's, not one the booking carries.
              const coc = await config.coc();
              if (!isMounted()) return undefined;
              const agreed = await showConsentSheet({ coc, message: COC_CONFIRM_LEAD });
              return agreed ? coc.version : undefined;
            });
            if (version !== undefined && isMounted()) {
              await act('coc', () => acceptCoc.mutateAsync({ bookingId: id, version }));
            }
          })(),
        ),
      checkIn: () =>
        unhandled(
          (async () => {
            // Spins while the device is located.
            setBusy('checkin');
            const position = await locate('check in');
            if (!isMounted()) return;
            if (position === null) {
              setBusy(null);
              return;
            }
            await act('checkin', () =>
              checkInWrite.mutateAsync({
                bookingId: id,
                lat: position.latitude,
                lng: position.longitude,
                accuracyM: position.accuracy,
              }),
            );
          })(),
        ),
      complete: () => confirmed('complete', () => completeWrite.mutateAsync(id)),
      reportNoShow: () => confirmed('noshow', () => noShowWrite.mutateAsync(id)),
      exit: () => confirmed('exit', () => exitWrite.mutateAsync(id)),
      rateFromFooter: () =>
        unhandled(
          (async () => {
            const result = await asking.run(async () => {
              const meta = await config.meta();
              if (!isMounted()) return null;
              return showRatingSheet({
                name: booking.counterpart.firstName,
                positiveTags: meta.positiveTags,
                negativeTags: meta.negativeTags,
              });
            });
            if (result != null && isMounted()) submitRating(result.stars, result.tags, result.comment);
          })(),
        ),
      submitRating,
      setCallConsent: (consent) =>
        unhandled(act('call', () => callConsent.mutateAsync({ bookingId: id, consent }))),
      setMediaConsent: (consent) =>
        unhandled(act('media', () => mediaConsent.mutateAsync({ bookingId: id, consent }))),
      setGroupCallConsent: (consent) =>
        unhandled(
          act('group-call', () =>
            groupConsent.mutateAsync({ bookingId: id, consent, requestId: booking.requestId }),
          ),
        ),
      safetyOk: () => {
        const checkId = booking.pendingCheckId;
        if (checkId === null) return;
        unhandled(act('ok', () => okWrite.mutateAsync({ bookingId: id, checkId })));
      },
      sos: () => {
        if (sosRunning.current) return;
        sosRunning.current = true;
        const b = booking;
        void raiseSos({
          // No prompt and no wait for a fix: the SOS page reports the live position once it comes.
          positionAtHand: async () =>
            (await ports.location.checkPermission()) === 'granted'
              ? ports.location.lastKnownPosition()
              : null,
          send: (lat, lng) => sosWrite.mutateAsync({ bookingId: id, lat, lng }),
          openSos: (event: SafetyEvent) => appRouter.push(Routes.sos(event.id), event),
          toastError,
          dial: (number) => void dial(number, launch),
          isMounted,
          emergencyNumber: b.emergencyNumber,
        }).finally(() => {
          sosRunning.current = false;
        });
      },
    };
  }, [
    acceptCoc,
    act,
    asking,
    booking,
    busy,
    callConsent,
    checkInWrite,
    completeWrite,
    config,
    confirmed,
    exitWrite,
    groupConsent,
    id,
    isMounted,
    launch,
    locate,
    mediaConsent,
    noShowWrite,
    okWrite,
    rateWrite,
    ports.location,
    setBusy,
    sosWrite,
  ]);
}

/** Whether the booking is the partner's home visit in progress, whose position is shared. */
export function sharesVisitLocation(booking: Booking): boolean {
  return Booking.isPartner(booking) && booking.isHomeVisit && booking.state === BookingState.inProgress;
}
