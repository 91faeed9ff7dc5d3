import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode } from 'react';

import { type AppLifecycle, IncomingCallPoller } from '@/core/calls/incoming_call_poller';
import { mediaCache } from '@/core/media/media_cache';
import { platformImageCache } from '@/core/platform/image_cache';
import { AppConfig } from '@/core/config';
import { type LocationMemory, PrefsLocationMemory } from '@/core/location/location_memory';
import { LocationRevision } from '@/core/location/location_revision';
import { LocationSync } from '@/core/location/location_sync';
import { type PositionSource, type devicePositionSource } from '@/core/location/position_source';
import { callPermissions } from '@/core/platform/call_permissions';
import { type DeviceContacts, type PluginDeviceContacts } from '@/core/platform/device_contacts';
import { type DevicePorts, type platformDevicePorts } from '@/core/platform/device_ports';
import { rtcPlatform } from '@/core/platform/rtc_engine';
import { type CallPermissions, type RtcPlatform } from '@/core/platform/rtc_port';
import { type PushMessage } from '@/core/push/push_message';
import { platformPushMessaging } from '@/core/push/push_messaging';
import { type PushMessaging } from '@/core/push/push_ports';
import { type PushService } from '@/core/push/push_service';
import { platformConnectivity } from '@/core/platform/connectivity';
import { type ConnectivitySignals } from '@/core/platform/connectivity_port';
import { RealtimeDispatch } from '@/core/realtime/dispatch';
import { IncomingCallController, IncomingGroupCallController } from '@/core/realtime/incoming_call';
import { broadcastAuthorizer, type SocketFactory } from '@/core/realtime/realtime_client';
import { RealtimeManager, watchedQuery } from '@/core/realtime/realtime_manager';
import { ApiClient } from '@/core/network/api_client';
import { type MultipartFiles } from '@/core/network/multipart';
import { platformMultipartFiles } from '@/core/platform/multipart_files';
import { platformSecureStorage, type SecureStorage } from '@/core/platform/secure_storage';
import { createQueryClient, refetchWhenOnline } from '@/core/query_client';
import { SessionContext, SessionController, type SessionState } from '@/core/session/session';
import { TokenStore, type TokenStoreOptions } from '@/core/session/token_store';
import { Log } from '@/core/utils/log';
import { type ExternalLauncher, type platformExternalLauncher } from '@/core/platform/links';
import { type PaymentGateways } from '@/core/platform/payment_gateways';
import { razorpayGateway } from '@/core/platform/razorpay_gateway';
import { stripeGateway } from '@/core/platform/stripe_gateway';
import { BookingsRepository } from '@/data/bookings_repository';
import { CareRepository } from '@/data/care_repository';
import { CheckoutRepository } from '@/data/checkout_repository';
import { type CommunicationRepository } from '@/data/communication_repository';
import { ContactsRepository } from '@/data/contacts_repository';
import { DiscoveryRepository } from '@/data/discovery_repository';
import { EventsRepository } from '@/data/events_repository';
import { GroupCallRepository } from '@/data/group_call_repository';
import { GrowthRepository } from '@/data/growth_repository';
import { MeRepository } from '@/data/me_repository';
import { configQueryKeys, metaProvider } from '@/data/meta_queries';
import { MetaRepository } from '@/data/meta_repository';
import { KivoNowRepository } from '@/data/now_repository';
import { PartnerRepository } from '@/data/partner_repository';
import { RequestsRepository } from '@/data/requests_repository';
import { SafetyRepository } from '@/data/safety_repository';
import { createWalletCurrency, type WalletCurrency } from '@/data/stores/wallet_currency';
import { WalletRepository } from '@/data/wallet_repository';
import { type BookingPorts, type createBookingPorts } from '@/features/bookings/use_booking_actions';
import { type CarePorts, type createCarePorts } from '@/features/care/care_ports';
import { type ChatPorts, type createChatPorts } from '@/features/chat/chat_ports';
import { createUpiFlowPorts, type UpiFlowPorts } from '@/features/checkout/upi_ports';
import { ContactsSync } from '@/features/contacts/contacts_sync';
import { createSafetyPorts, type SafetyPorts } from '@/features/safety/safety_ports';
import { type realtimeQueryKeys } from '@/data/realtime_query_keys';
import { type AppContainer as Container, ContainerContext } from '@/app_container_context';

/** Everything a container is built from; each default can be replaced (tests pass fakes). */
export interface AppContainerOptions {
  /** The service origin followed by "/api/v1". */
  baseUrl?: string;
  /** The store start-up opened; by default one over the platform's secure storage. */
  tokenStore?: TokenStore;
  /** The token read at start-up. */
  initialToken?: string | null;
  /** The device id read at start-up. */
  deviceId?: string;
  fetch?: typeof fetch;
  files?: MultipartFiles;
  queryClient?: QueryClient;
  /** Retries of failed reads; tests turn them off. Ignored when a query client is given. */
  retries?: boolean;
  metaRepository?: (c: AppContainer) => MetaRepository;
  meRepository?: (c: AppContainer) => MeRepository;
  bookingsRepository?: (c: AppContainer) => BookingsRepository;
  requestsRepository?: (c: AppContainer) => RequestsRepository;
  checkoutRepository?: (c: AppContainer) => CheckoutRepository;
  discoveryRepository?: (c: AppContainer) => DiscoveryRepository;
  safetyRepository?: (c: AppContainer) => SafetyRepository;
  walletRepository?: (c: AppContainer) => WalletRepository;
  careRepository?: (c: AppContainer) => CareRepository;
  communicationRepository?: (c: AppContainer) => CommunicationRepository;
  growthRepository?: (c: AppContainer) => GrowthRepository;
  partnerRepository?: (c: AppContainer) => PartnerRepository;
  eventsRepository?: (c: AppContainer) => EventsRepository;
  groupCallRepository?: (c: AppContainer) => GroupCallRepository;
  kivoNowRepository?: (c: AppContainer) => KivoNowRepository;
  contactsRepository?: (c: AppContainer) => ContactsRepository;
  /** Every link handed to another app goes through it. */
  externalLauncher?: ExternalLauncher;
  /** The device's shared facilities (location, settings pages, pickers, clipboard). */
  device?: DevicePorts;
  /** The pages' own facilities; by default built over `device`. */
  bookingPorts?: BookingPorts;
  carePorts?: CarePorts;
  chatPorts?: ChatPorts;
  safetyPorts?: SafetyPorts;
  upiFlowPorts?: UpiFlowPorts;
  /** The card and UPI gateways' SDKs; tests pass fakes. */
  paymentGateways?: PaymentGateways;
  socketFactory?: SocketFactory;
  pushMessaging?: PushMessaging;
  position?: PositionSource;
  locationMemory?: LocationMemory;
  clock?: () => Date;
  deviceContacts?: DeviceContacts;
  lifecycle?: AppLifecycle;
  /** The media engine of calls and the permissions it needs. */
  rtc?: RtcPlatform;
  callPermissions?: CallPermissions;
  /** When the network comes back; by default the platform's signals. */
  connectivity?: ConnectivitySignals;
  /** The caches of downloaded media (voice notes, photos), emptied when a member leaves. */
  mediaCaches?: readonly ClearableCache[];
}

export interface ClearableCache {
  clear(): Promise<void>;
}

/*
 * In the browser a module runs on its first use, but the bundler runs an imported module with its
 * importer when that module reaches a library with load-time effects, which every Expo library does. So
 * the facilities no start-up needs are reached through `require` when the container first builds one:
 * the first page loads neither the device libraries nor the booking and chat facilities or query modules.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
const lazy = {
  positionSource: () =>
    require('@/core/location/position_source') as { devicePositionSource: typeof devicePositionSource },
  deviceContacts: () =>
    require('@/core/platform/device_contacts') as { PluginDeviceContacts: typeof PluginDeviceContacts },
  devicePorts: () =>
    require('@/core/platform/device_ports') as { platformDevicePorts: typeof platformDevicePorts },
  links: () =>
    require('@/core/platform/links') as { platformExternalLauncher: typeof platformExternalLauncher },
  pushService: () => require('@/core/push/push_service') as { PushService: typeof PushService },
  communication: () =>
    require('@/data/communication_repository') as { CommunicationRepository: typeof CommunicationRepository },
  realtimeKeys: () =>
    require('@/data/realtime_query_keys') as { realtimeQueryKeys: typeof realtimeQueryKeys },
  bookingActions: () =>
    require('@/features/bookings/use_booking_actions') as { createBookingPorts: typeof createBookingPorts },
  carePorts: () => require('@/features/care/care_ports') as { createCarePorts: typeof createCarePorts },
  chatPorts: () => require('@/features/chat/chat_ports') as { createChatPorts: typeof createChatPorts },
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The voice-note cache is made on first use; clearing it before then makes it.
const DEFAULT_MEDIA_CACHES: readonly ClearableCache[] = [
  { clear: () => mediaCache().clear() },
  platformImageCache,
];

/** What the container makes on first use, once made. */
type Made = { -readonly [K in keyof Container]?: Container[K] };

/**
 * The composition root: built once at start-up, reached from React through `useContainer()`.
 *
 * Only what runs from the start is built here (the session, the query client, the realtime client and
 * the listeners below). The repositories, the device facilities and the member's services are made when
 * first read and kept, so a first page loads only the modules it uses.
 */
export class AppContainer implements Container {
  readonly tokenStore: TokenStore;
  readonly deviceId: string;
  readonly api: ApiClient;
  readonly session: SessionController;
  readonly queryClient: QueryClient;
  readonly meta: MetaRepository;
  readonly realtime: RealtimeManager;
  private readonly options: AppContainerOptions;
  private readonly made: Made = {};
  private readonly mediaCaches: readonly ClearableCache[];
  private readonly unsubscribers: (() => void)[] = [];

  constructor(options: AppContainerOptions = {}) {
    this.options = options;
    this.tokenStore = options.tokenStore ?? new TokenStore(platformSecureStorage);
    this.deviceId = options.deviceId ?? 'unknown-device';
    this.queryClient = options.queryClient ?? createQueryClient({ retries: options.retries ?? true });
    // The client reads the session lazily: both are built here, the session right after the client.
    this.api = new ApiClient({
      baseUrl: options.baseUrl ?? AppConfig.apiBase,
      deviceId: this.deviceId,
      currentToken: () => this.session.state.token,
      // The client calls this only when the failing request carried the token that is current now.
      onUnauthorized: () => {
        this.session.signOut({ remote: false }).catch((e: unknown) => Log.error('sign-out failed', e));
      },
      onRestricted: () => {
        this.session.refreshMe().catch((e: unknown) => Log.error('member reload failed', e));
      },
      files: options.files ?? platformMultipartFiles,
      fetch: options.fetch,
    });
    this.session = new SessionController({
      api: this.api,
      tokenStore: this.tokenStore,
      initialToken: options.initialToken ?? null,
    });
    this.meta = options.metaRepository?.(this) ?? new MetaRepository(this.api);
    this.realtime = new RealtimeManager({
      session: this.session,
      meta: watchedQuery(this.queryClient, metaProvider.options(this.meta)),
      // The socket client's module loads with the first socket, not before.
      authorizer: (socketId, channel) => broadcastAuthorizer(this.api)(socketId, channel),
      socketFactory: options.socketFactory,
    });
    this.mediaCaches = options.mediaCaches ?? DEFAULT_MEDIA_CACHES;

    this.unsubscribers.push(this.keepCacheToOneMember());
    this.unsubscribers.push(
      refetchWhenOnline(this.queryClient, options.connectivity ?? platformConnectivity),
    );
  }

  get me(): MeRepository {
    return (this.made.me ??= this.options.meRepository?.(this) ?? new MeRepository(this.api, this.session));
  }
  get bookings(): BookingsRepository {
    return (this.made.bookings ??=
      this.options.bookingsRepository?.(this) ?? new BookingsRepository(this.api));
  }
  get requests(): RequestsRepository {
    return (this.made.requests ??=
      this.options.requestsRepository?.(this) ?? new RequestsRepository(this.api));
  }
  get checkout(): CheckoutRepository {
    return (this.made.checkout ??=
      this.options.checkoutRepository?.(this) ?? new CheckoutRepository(this.api));
  }
  get discovery(): DiscoveryRepository {
    return (this.made.discovery ??=
      this.options.discoveryRepository?.(this) ?? new DiscoveryRepository(this.api));
  }
  get safety(): SafetyRepository {
    return (this.made.safety ??= this.options.safetyRepository?.(this) ?? new SafetyRepository(this.api));
  }
  get wallet(): WalletRepository {
    return (this.made.wallet ??= this.options.walletRepository?.(this) ?? new WalletRepository(this.api));
  }
  get care(): CareRepository {
    return (this.made.care ??= this.options.careRepository?.(this) ?? new CareRepository(this.api));
  }
  get communication(): CommunicationRepository {
    return (this.made.communication ??=
      this.options.communicationRepository?.(this) ??
      new (lazy.communication().CommunicationRepository)(this.api));
  }
  get growth(): GrowthRepository {
    return (this.made.growth ??= this.options.growthRepository?.(this) ?? new GrowthRepository(this.api));
  }
  get partner(): PartnerRepository {
    return (this.made.partner ??= this.options.partnerRepository?.(this) ?? new PartnerRepository(this.api));
  }
  get events(): EventsRepository {
    return (this.made.events ??= this.options.eventsRepository?.(this) ?? new EventsRepository(this.api));
  }
  get groupCall(): GroupCallRepository {
    return (this.made.groupCall ??=
      this.options.groupCallRepository?.(this) ?? new GroupCallRepository(this.api));
  }
  get kivoNow(): KivoNowRepository {
    return (this.made.kivoNow ??= this.options.kivoNowRepository?.(this) ?? new KivoNowRepository(this.api));
  }
  get contacts(): ContactsRepository {
    return (this.made.contacts ??=
      this.options.contactsRepository?.(this) ??
      new ContactsRepository({ api: this.api, uploader: this.contactsSync }));
  }

  get externalLauncher(): ExternalLauncher {
    return (this.made.externalLauncher ??=
      this.options.externalLauncher ?? lazy.links().platformExternalLauncher);
  }
  get device(): DevicePorts {
    return (this.made.device ??= this.options.device ?? lazy.devicePorts().platformDevicePorts());
  }
  get bookingPorts(): BookingPorts {
    return (this.made.bookingPorts ??=
      this.options.bookingPorts ?? lazy.bookingActions().createBookingPorts(this.device));
  }
  get carePorts(): CarePorts {
    return (this.made.carePorts ??= this.options.carePorts ?? lazy.carePorts().createCarePorts(this.device));
  }
  get chatPorts(): ChatPorts {
    return (this.made.chatPorts ??= this.options.chatPorts ?? lazy.chatPorts().createChatPorts(this.device));
  }
  get safetyPorts(): SafetyPorts {
    return (this.made.safetyPorts ??= this.options.safetyPorts ?? createSafetyPorts(this.device));
  }
  get upiFlowPorts(): UpiFlowPorts {
    return (this.made.upiFlowPorts ??=
      this.options.upiFlowPorts ?? createUpiFlowPorts(this.externalLauncher, this.device));
  }
  get paymentGateways(): PaymentGateways {
    return (this.made.paymentGateways ??= this.options.paymentGateways ?? {
      razorpay: razorpayGateway,
      stripe: stripeGateway,
    });
  }

  get incomingCall(): IncomingCallController {
    return (this.made.incomingCall ??= new IncomingCallController());
  }
  get incomingGroupCall(): IncomingGroupCallController {
    return (this.made.incomingGroupCall ??= new IncomingGroupCallController());
  }
  get walletCurrency(): WalletCurrency {
    return (this.made.walletCurrency ??= createWalletCurrency());
  }
  get locationRevision(): LocationRevision {
    return (this.made.locationRevision ??= new LocationRevision());
  }

  /** Started for each signed-in member (`useMemberServices`). */
  get realtimeDispatch(): RealtimeDispatch {
    return (this.made.realtimeDispatch ??= new RealtimeDispatch({
      realtime: this.realtime,
      keys: lazy.realtimeKeys().realtimeQueryKeys,
      invalidate: (queryKey) => void this.queryClient.invalidateQueries({ queryKey }),
      refreshMe: () => this.session.refreshMe(),
      incomingCall: this.incomingCall,
      incomingGroupCall: this.incomingGroupCall,
    }));
  }
  /** Started for each signed-in member (`useMemberServices`). */
  get incomingCallPoller(): IncomingCallPoller {
    return (this.made.incomingCallPoller ??= new IncomingCallPoller({
      session: this.session,
      realtime: this.realtime,
      fetchIncoming: () => this.groupCall.incoming(),
      incomingCall: this.incomingCall,
      incomingGroupCall: this.incomingGroupCall,
      lifecycle: this.options.lifecycle,
    }));
  }
  get locationSync(): LocationSync {
    return (this.made.locationSync ??= new LocationSync({
      api: this.api,
      onMemberChanged: () => this.session.refreshMe(),
      onReported: () => void this.locationRevision.bump(),
      position: this.options.position ?? lazy.positionSource().devicePositionSource(this.device.location),
      memory: this.options.locationMemory ?? new PrefsLocationMemory(),
      clock: this.options.clock,
    }));
  }
  get deviceContacts(): DeviceContacts {
    return (this.made.deviceContacts ??=
      this.options.deviceContacts ?? new (lazy.deviceContacts().PluginDeviceContacts)());
  }
  get rtc(): RtcPlatform {
    return (this.made.rtc ??= this.options.rtc ?? rtcPlatform);
  }
  get callPermissions(): CallPermissions {
    return (this.made.callPermissions ??= this.options.callPermissions ?? callPermissions);
  }
  get contactsSync(): ContactsSync {
    return (this.made.contactsSync ??= new ContactsSync({ api: this.api, contacts: this.deviceContacts }));
  }

  /** Opens the token store over `storage`, then builds the container with what it read. */
  static async open(
    options: Omit<AppContainerOptions, 'tokenStore' | 'initialToken' | 'deviceId'> & {
      storage?: SecureStorage;
      tokenStoreOptions?: TokenStoreOptions;
    } = {},
  ): Promise<AppContainer> {
    const { storage = platformSecureStorage, tokenStoreOptions, ...rest } = options;
    const opened = await TokenStore.open(storage, tokenStoreOptions);
    return new AppContainer({
      ...rest,
      tokenStore: opened.store,
      initialToken: opened.token,
      deviceId: opened.deviceId,
    });
  }

  /** The root component makes one when a member first signs in. */
  createPushService(handlers: {
    onOpen: (m: PushMessage) => void;
    onForeground: (m: PushMessage) => void;
  }): PushService {
    const Service = lazy.pushService().PushService;
    return new Service({
      messaging: this.options.pushMessaging ?? platformPushMessaging,
      onToken: (t) => this.me.registerPushToken(t),
      ...handlers,
    });
  }

  /** Stops the container's own listeners (tests build many containers). */
  dispose(): void {
    this.made.incomingCallPoller?.stop();
    void this.realtime.stop();
    for (const stop of this.unsubscribers.splice(0)) stop();
    this.queryClient.clear();
  }

  /**
   * What is kept for a member belongs to that member: a sign-out (a 401 included) or a different member
   * signing in drops every cached read except the service's configuration documents, the ringing calls,
   * the last location fix and the downloaded media. The device id stays.
   */
  private keepCacheToOneMember(): () => void {
    let owner: string | null = this.session.state.me?.id ?? null;
    return this.session.subscribe((state: SessionState, previous: SessionState) => {
      if (state.status === 'signedOut') {
        if (previous.status !== 'signedOut') this.clearMemberData();
        owner = null;
        return;
      }
      const id = state.me?.id ?? null;
      if (id === null) return;
      if (owner !== null && owner !== id) this.clearMemberData();
      owner = id;
    });
  }

  private clearMemberData(): void {
    const keep = (key: readonly unknown[]) =>
      configQueryKeys.some((k) => k.length === key.length && k.every((part, i) => part === key[i]));
    this.queryClient.removeQueries({ predicate: (query) => !keep(query.queryKey) });
    this.queryClient.getMutationCache().clear();
    this.made.incomingCall?.clear();
    this.made.incomingGroupCall?.clear();
    void this.locationSync.forgetMember();
    for (const cache of this.mediaCaches) {
      cache.clear().catch((error: unknown) => Log.warning('could not clear a media cache', { error }));
    }
  }
}

/** Makes the container, its session and its query client reachable below it. */
export function AppContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <SessionContext.Provider value={container.session}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </SessionContext.Provider>
    </ContainerContext.Provider>
  );
}
