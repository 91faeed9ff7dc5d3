import { act, renderHook } from '@testing-library/react-native';

import { IncomingGroupCall } from '@/core/models/call';
import { IncomingGroupCallController } from '@/data/stores/incoming_group_call';
import { createWalletCurrency, useWalletCurrency } from '@/data/stores/wallet_currency';

describe('WalletCurrency', () => {
  it('starts at null and holds an assigned code while a screen watches', () => {
    const store = createWalletCurrency();
    expect(store.getState().code).toBeNull();
    const release = store.getState().retain();
    store.getState().set('EUR');
    expect(store.getState().code).toBe('EUR');
    release();
    expect(store.getState().code).toBeNull();
  });

  it('keeps the choice while another screen still watches', () => {
    const store = createWalletCurrency();
    const wallet = store.getState().retain();
    const withdraw = store.getState().retain();
    store.getState().set('USD');
    withdraw();
    withdraw();
    expect(store.getState().code).toBe('USD');
    wallet();
    expect(store.getState().code).toBeNull();
  });

  it('a screen that picks a code, closes and opens again sees null', () => {
    const store = createWalletCurrency();
    const first = renderHook(() => useWalletCurrency(store));
    act(() => first.result.current[1]('EUR'));
    expect(first.result.current[0]).toBe('EUR');
    first.unmount();
    const second = renderHook(() => useWalletCurrency(store));
    expect(second.result.current[0]).toBeNull();
    second.unmount();
  });
});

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
    controller.set(IncomingGroupCall.fromJson({}));
    expect(controller.state).toBe(ringing);
  });
});
