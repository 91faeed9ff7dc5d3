import { type QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import { type IncomingCallPoller } from '@/core/calls/incoming_call_poller';
import { type LocationRevision } from '@/core/location/location_revision';
import { type LocationSync } from '@/core/location/location_sync';
import { type ApiClient } from '@/core/network/api_client';
import { type DeviceContacts } from '@/core/platform/device_contacts';
import { type DevicePorts } from '@/core/platform/device_ports';
import { type ExternalLauncher } from '@/core/platform/links';
import { type PaymentGateways } from '@/core/platform/payment_gateways';
import { type CallPermissions, type RtcPlatform } from '@/core/platform/rtc_port';
import { type PushMessage } from '@/core/push/push_message';
import { type PushService } from '@/core/push/push_service';
import { type RealtimeDispatch } from '@/core/realtime/dispatch';
import { type IncomingCallController, type IncomingGroupCallController } from '@/core/realtime/incoming_call';
import { type RealtimeManager } from '@/core/realtime/realtime_manager';
import { type SessionController } from '@/core/session/session';
import { type TokenStore } from '@/core/session/token_store';
import { type BookingsRepository } from '@/data/bookings_repository';
import { type CareRepository } from '@/data/care_repository';
import { type CheckoutRepository } from '@/data/checkout_repository';
import { type CommunicationRepository } from '@/data/communication_repository';
import { type ContactsRepository } from '@/data/contacts_repository';
import { type DiscoveryRepository } from '@/data/discovery_repository';
import { type EventsRepository } from '@/data/events_repository';
import { type GroupCallRepository } from '@/data/group_call_repository';
import { type GrowthRepository } from '@/data/growth_repository';
import { type MeRepository } from '@/data/me_repository';
import { type MetaRepository } from '@/data/meta_repository';
import { type KivoNowRepository } from '@/data/now_repository';
import { type PartnerRepository } from '@/data/partner_repository';
import { type RequestsRepository } from '@/data/requests_repository';
import { type SafetyRepository } from '@/data/safety_repository';
import { type WalletCurrency } from '@/data/stores/wallet_currency';
import { type WalletRepository } from '@/data/wallet_repository';
import { type BookingPorts } from '@/features/bookings/use_booking_actions';
import { type CarePorts } from '@/features/care/care_ports';
import { type ChatPorts } from '@/features/chat/chat_ports';
import { type UpiFlowPorts } from '@/features/checkout/upi_ports';
import { type ContactsSync } from '@/features/contacts/contacts_sync';
import { type SafetyPorts } from '@/features/safety/safety_ports';

// Apart from the container's module, so the query modules' hooks can reach the container (and name
// its type) without the container's module, which imports their key factories, importing them back.

/** The composition root as the app reaches it: built once by `AppContainer` (app_container.tsx). */
export interface AppContainer {
  readonly tokenStore: TokenStore;
  readonly deviceId: string;
  readonly api: ApiClient;
  readonly session: SessionController;
  readonly queryClient: QueryClient;
  readonly meta: MetaRepository;
  readonly me: MeRepository;
  readonly bookings: BookingsRepository;
  readonly requests: RequestsRepository;
  readonly checkout: CheckoutRepository;
  readonly discovery: DiscoveryRepository;
  readonly safety: SafetyRepository;
  readonly wallet: WalletRepository;
  readonly care: CareRepository;
  readonly communication: CommunicationRepository;
  readonly growth: GrowthRepository;
  readonly partner: PartnerRepository;
  readonly events: EventsRepository;
  readonly groupCall: GroupCallRepository;
  readonly kivoNow: KivoNowRepository;
  readonly contacts: ContactsRepository;
  /** The one way out to other apps: every link goes through its scheme allow-list. */
  readonly externalLauncher: ExternalLauncher;
  /** The device facilities pages share (`useDevice()`); tests give fakes through `testContainer`. */
  readonly device: DevicePorts;
  /** Each page group's facilities, built over `device`; tests may replace a whole group. */
  readonly bookingPorts: BookingPorts;
  readonly carePorts: CarePorts;
  readonly chatPorts: ChatPorts;
  readonly safetyPorts: SafetyPorts;
  readonly upiFlowPorts: UpiFlowPorts;
  readonly paymentGateways: PaymentGateways;
  readonly incomingGroupCall: IncomingGroupCallController;
  readonly walletCurrency: WalletCurrency;
  readonly incomingCall: IncomingCallController;
  readonly locationRevision: LocationRevision;
  readonly realtime: RealtimeManager;
  readonly realtimeDispatch: RealtimeDispatch;
  readonly incomingCallPoller: IncomingCallPoller;
  readonly locationSync: LocationSync;
  readonly deviceContacts: DeviceContacts;
  readonly rtc: RtcPlatform;
  readonly callPermissions: CallPermissions;
  readonly contactsSync: ContactsSync;
  /** The root component makes one when a member first signs in. */
  createPushService(handlers: {
    onOpen: (m: PushMessage) => void;
    onForeground: (m: PushMessage) => void;
  }): PushService;
  /** Stops the container's own listeners (tests build many containers). */
  dispose(): void;
}

export const ContainerContext = createContext<AppContainer | null>(null);

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer used outside AppContainerProvider');
  return container;
}

/** The device facilities (location, settings pages, pickers, clipboard) of the container above. */
export function useDevice(): DevicePorts {
  return useContainer().device;
}
