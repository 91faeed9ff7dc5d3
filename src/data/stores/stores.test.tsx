/*
 * Covers how long a chosen currency lives: while at least one watcher holds it. Two tests call
 * `retain` and its release directly; the last lets the hook do so by mounting and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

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
    // The repeated release must not count: watchers go from 2 to 1 and stay there. Counted twice,
    // they would reach 0 and 'USD' would be lost.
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
