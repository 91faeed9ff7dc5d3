import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AuthResult, CodeRequest } from '@/core/models/auth';
import { type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/me';
import { type ApiClient, PLATFORM } from '@/core/network/api_client';
import { ApiException, GENERIC_MESSAGE } from '@/core/network/api_exception';
import { type TokenStore } from '@/core/session/token_store';
import { Log } from '@/core/utils/log';

export type SessionStatus = 'signedOut' | 'loading' | 'signedIn';

export interface SessionState {
  readonly status: SessionStatus;
  /** The access token sent as the bearer token. */
  readonly token: string | null;
  readonly me: Me | null;
  /** The failure of the last member load while no member was held. */
  readonly error: ApiException | null;
}

export const SIGNED_OUT: SessionState = Object.freeze({
  status: 'signedOut',
  token: null,
  me: null,
  error: null,
});

export const ME_READ_SIGNED_OUT = 'meProvider read while signed out';

export interface SessionControllerOptions {
  api: ApiClient;
  tokenStore: TokenStore;
  /** The token read at start-up. */
  initialToken: string | null;
}

/** A request that answers the member record. */
export type MeWrite = (api: ApiClient) => Promise<Me>;

/**
 * Who is signed in. The state lives in a vanilla store so it can be read outside React (the HTTP
 * client reads the token from it).
 */
export class SessionController {
  readonly store: StoreApi<SessionState>;
  private readonly api: ApiClient;
  private readonly tokenStore: TokenStore;

  constructor({ api, tokenStore, initialToken }: SessionControllerOptions) {
    this.api = api;
    this.tokenStore = tokenStore;
    this.store = createStore<SessionState>(() =>
      initialToken === null ? SIGNED_OUT : { status: 'loading', token: initialToken, me: null, error: null },
    );
    if (initialToken !== null) {
      queueMicrotask(() => {
        this.refreshMe().catch((error: unknown) => Log.error('session: first member load failed', error));
      });
    }
  }

  get state(): SessionState {
    return this.store.getState();
  }

  subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Loads the member into the session. A result that arrives after the token changed is dropped. */
  async refreshMe(): Promise<Me | null> {
    const token = this.state.token;
    if (token === null) return null;
    let me: Me;
    try {
      me = await this.api.get('/me', Me.fromJson);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.state.token !== token) return this.state.me;
      if (error.statusCode === 401) {
        await this.signOut({ remote: false });
        return null;
      }
      if (this.state.me === null) this.set({ status: 'loading', token, me: null, error });
      return this.state.me;
    }
    // A sign-out or another sign-in happened meanwhile: this member belongs to a session that is gone.
    if (this.state.token !== token) return this.state.me;
    this.set({ status: 'signedIn', token, me, error: null });
    return me;
  }

  /** Ends the session; with `remote` false no logout request is sent. The device id stays. */
  async signOut({ remote = true }: { remote?: boolean } = {}): Promise<void> {
    if (remote && this.state.token !== null) {
      try {
        await this.api.perform('POST', '/auth/logout');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    await this.tokenStore.clearToken();
    this.set(SIGNED_OUT);
  }

  /** Finishes sign-in with the one-time code. A failure leaves the session as it was. */
  async verifyCode(code: string, request: CodeRequest): Promise<AuthResult> {
    const body: JsonObject = {
      ...CodeRequest.body(request),
      code,
      device: { id: this.api.deviceId, platform: PLATFORM, push_token: null },
    };
    const result = await this.api.post('/auth/code/verify', signedInResult, { body });
    await this.tokenStore.writeToken(result.token);
    this.set({ status: 'signedIn', token: result.token, me: result.user, error: null });
    return result;
  }

  /** Runs a write that answers the member and puts that member into the session. */
  async update(write: MeWrite): Promise<Me> {
    const token = this.state.token;
    const me = await write(this.api);
    if (this.state.token === token) this.setMe(me);
    return me;
  }

  /** Puts a member into the session; ignored while signed out, which has no token to pair it with. */
  setMe(me: Me): void {
    const token = this.state.token;
    if (token === null) return;
    this.set({ status: 'signedIn', token, me, error: null });
  }

  private set(next: SessionState): void {
    this.store.setState(next, true);
  }
}

export const NO_TOKEN_CODE = 'client.no_token';

/**
 * A verified code must answer a token as text. Any other success (a proxy's HTML page, `{}`, a member
 * without a token, a number) is a failed sign-in: nothing is stored and the member sees the generic
 * error.
 */
function signedInResult(json: JsonObject): AuthResult {
  const token = json['token'];
  if (typeof token !== 'string' || token.trim() === '') {
    throw new ApiException({ statusCode: 0, code: NO_TOKEN_CODE, message: GENERIC_MESSAGE });
  }
  return AuthResult.fromJson(json);
}

/** The session's member; fails when there is none (screens shown signed out read the session). */
export function readMe(state: SessionState): Me {
  if (state.me === null) throw new Error(ME_READ_SIGNED_OUT);
  return state.me;
}

export const SessionContext = createContext<SessionController | null>(null);

export function useSessionController(): SessionController {
  const controller = useContext(SessionContext);
  if (controller === null) throw new Error('useSessionController used outside AppContainerProvider');
  return controller;
}

const identity = <T>(value: T): T => value;

/**
 * A narrowed watch of the session: re-renders only when the selected value changes by `equals`
 * (pass a value equality for selections that build new objects).
 */
export function useSession(): SessionState;
export function useSession<T>(selector: (state: SessionState) => T, equals?: (a: T, b: T) => boolean): T;
export function useSession<T>(
  selector: (state: SessionState) => T = identity as (state: SessionState) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useSessionController();
  const last = useRef<{ state: SessionState; selector: (state: SessionState) => T; value: T } | null>(null);
  const snapshot = (): T => {
    const state = controller.store.getState();
    const prev = last.current;
    if (prev !== null && prev.state === state && prev.selector === selector) return prev.value;
    const selected = selector(state);
    const value = prev !== null && equals(prev.value, selected) ? prev.value : selected;
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(controller.store.subscribe, snapshot, snapshot);
}

/** The signed-in member; throws "meProvider read while signed out" without one. */
export function useMe(): Me {
  const me = useSession((state) => state.me);
  if (me === null) throw new Error(ME_READ_SIGNED_OUT);
  return me;
}
