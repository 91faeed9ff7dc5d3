/*
 * Exercises the payout accounts screen through a fake transport. Each test renders the screen
 * signed in with a chosen list of accounts, presses and types by test ID, then checks what is
 * shown, which requests went out and which toast appeared. Replies for later requests are
 * registered on the returned kit before the press that triggers them. The helpers flush pending
 * work after each step, so expectations can follow directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { overlayStore, SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { partnerApplicationProvider } from '@/data/partner_queries';
import { payoutAccountsProvider, walletProvider } from '@/data/wallet_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, type ScreenKit } from '@/test_support/render_screen';
import { paste } from '@/test_support/pasting';

import { AccountTexts } from './add_account_sheet';
import { PayoutAccountsScreen } from './payout_accounts_screen';

// `sheetsGone` moves Jest's timers forward by hand, which works only with fake timers in place.
withFakeClock();

/**
 * The defaults describe a verified UPI account that is not primary, the one state that offers both
 * menu entries. `over` is spread last, so a test names only what differs.
 */
const accountJson = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  method: 'upi',
  label: `${id}@okaxis`,
  account_holder_name: 'Asha Rao',
  status: 'verified',
  is_primary: false,
  ...over,
});

/**
 * The list reply is registered before rendering because the screen asks for it as soon as it
 * mounts. The flush then lets the loaded list appear.
 */
async function show(accounts: JsonObject[]) {
  const transport = new FakeTransport();
  transport.on('GET', '/partner/payout-accounts', data(accounts));
  const kit = await renderSignedIn(<PayoutAccountsScreen />, memberJson(), { transport });
  await act(flush);
  return kit;
}

/**
 * Flushing inside `act` lets the promises started by the tap settle and React apply their updates
 * before the test goes on.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
const type = async (testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(flush);
};
/** Lets a closing sheet finish leaving the screen. */
const sheetsGone = () => act(() => jest.advanceTimersByTime(SHEET_EXIT_MS + 50));
const addEnabled = () => !screen.getByTestId('add-account-submit').props.accessibilityState.disabled;
/**
 * Leaves out reads, so reloads after a change do not disturb the exact list of writes a test
 * expects.
 */
const writesOf = (kit: ScreenKit) => kit.transport.calls().filter((c) => !c.startsWith('GET'));
/**
 * Call this before the action: the spy records only from then on. The returned function reads the
 * recorded keys later, once the action has run.
 */
const invalidated = (kit: ScreenKit) => {
  const spy = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
  return () => spy.mock.calls.map(([filters]) => filters?.queryKey);
};

describe('PayoutAccountsScreen, the list', () => {
  it('shows the empty state without accounts', async () => {
    await show([]);
    expect(screen.getByTestId('payout-accounts-empty')).toHaveTextContent(
      /No payout account.*Add a bank account or UPI ID in your own name\. We verify it before your first payout\./,
    );
  });

  // The caption must match in full, so the verified case also proves that "primary" is absent. The
  // pending and primary cases each lack "Make primary" for a different reason.
  it.each([
    ['a primary account', { is_primary: true }, 'Asha Rao · verified · primary', ['Remove']],
    ['a verified account', {}, 'Asha Rao · verified', ['Make primary', 'Remove']],
    ['an account being checked', { status: 'pending' }, 'Asha Rao · pending', ['Remove']],
  ])('%s', async (_case, over, caption, entries) => {
    await show([accountJson('a1', over)]);
    expect(screen.getByTestId('payout-account-0-caption')).toHaveTextContent(caption, { exact: true });
    await press('payout-account-0-menu');
    // Collects labels in the fixed order of this array, so the comparison is about which entries
    // are present.
    const shown = ['Make primary', 'Remove'].filter((label) => screen.queryByText(label) !== null);
    expect(shown).toEqual(entries);
  });
});

describe('PayoutAccountsScreen, changes', () => {
  it('makes an account primary and refreshes the accounts, the wallet and the checklist', async () => {
    // The slash in the ID checks that it is encoded in the path: `a/1` has to be sent as `a%2F1`,
    // not as two path segments.
    const kit = await show([accountJson('a/1')]);
    kit.transport.on(
      'POST',
      '/partner/payout-accounts/a%2F1/primary',
      data(accountJson('a/1', { is_primary: true })),
    );
    const keys = invalidated(kit);
    await press('payout-account-0-menu');
    await press('account-action-primary');
    expect(writesOf(kit)).toEqual(['POST /partner/payout-accounts/a%2F1/primary']);
    // Other keys may be refreshed too, and in any order; these three must be among them.
    expect(keys()).toEqual(
      expect.arrayContaining([
        payoutAccountsProvider.root,
        walletProvider.root,
        partnerApplicationProvider.root,
      ]),
    );
  });

  it.each([
    ['confirmed', 'confirm-accept', ['DELETE /partner/payout-accounts/a1']],
    ['declined', 'confirm-cancel', []],
  ])('asks before removing; %s', async (_case, answer, sent) => {
    const kit = await show([accountJson('a1')]);
    // Registered for the declined case as well, so an empty list of writes there comes from the
    // answer given and not from a failed request.
    kit.transport.on('DELETE', '/partner/payout-accounts/a1', { status: 204 });
    await press('payout-account-0-menu');
    await press('account-action-delete');
    expect(screen.getByText('Remove this account?')).toBeTruthy();
    await press(answer);
    expect(writesOf(kit)).toEqual(sent);
  });

  it('runs one change at a time and reports a failure', async () => {
    const kit = await show([accountJson('a1'), accountJson('a2')]);
    // The held reply keeps the first change running until the test answers it, which is what makes
    // the second tap arrive in between.
    const held = kit.transport.hold('POST', '/partner/payout-accounts/a1/primary');
    await press('payout-account-0-menu');
    await press('account-action-primary');
    // Both accounts' menus use the same test IDs for their entries. The first sheet has to be
    // gone, or the check below would find its button.
    sheetsGone();
    // While the change runs the menus take no tap.
    await press('payout-account-1-menu');
    expect(screen.queryByTestId('account-action-primary')).toBeNull();
    held.answer({ status: 422, body: { message: 'That account is still being checked.' } });
    await act(flush);
    expect(overlayStore.getState().toast).toMatchObject({
      message: 'That account is still being checked.',
      error: true,
    });
    expect(writesOf(kit)).toEqual(['POST /partner/payout-accounts/a1/primary']);
  });
});

describe('PayoutAccountsScreen, the add sheet', () => {
  const open = async () => {
    const kit = await show([]);
    await press('payout-accounts-add');
    return kit;
  };

  it('adds a UPI ID with the trimmed fields and closes', async () => {
    const kit = await open();
    kit.transport.on('POST', '/partner/payout-accounts', data(accountJson('a9')));
    // Five characters as typed but two once trimmed. With a usable UPI ID beside it the button
    // still stays off, so the holder name is what holds it back.
    await type('add-account-holder', '  As ');
    await type('add-account-vpa', 'asha@okaxis');
    expect(addEnabled()).toBe(false);
    await type('add-account-holder', ' Asha Rao ');
    expect(addEnabled()).toBe(true);
    await press('add-account-submit');
    expect(kit.transport.requests.find((r) => r.method === 'POST')?.json).toEqual({
      method: 'upi',
      account_holder_name: 'Asha Rao',
      vpa: 'asha@okaxis',
    });
    sheetsGone();
    expect(screen.queryByTestId('add-account-submit')).toBeNull();
  });

  it('takes at most 80 characters of a pasted holder name', async () => {
    await open();
    // The pasted text is 9 characters repeated 600 times, 5400 in all, of which 80 are kept.
    paste('add-account-holder', 'Asha Rao '.repeat(600));
    expect(screen.getByTestId('add-account-holder').props.value).toHaveLength(80);
  });

  it('says under the field what is wrong with an IFSC and sends it in capitals once right', async () => {
    const kit = await open();
    kit.transport.on('POST', '/partner/payout-accounts', data(accountJson('a9', { method: 'bank' })));
    await type('add-account-holder', 'Asha Rao');
    await type('add-account-vpa', 'asha@okaxis');
    await press('add-account-method-1');
    await type('add-account-number', '123456789');
    // Differs from the accepted code below only in its fifth character, a 1 where that one has a
    // 0.
    await type('add-account-ifsc', 'hdfc1001234');
    expect(screen.getByText(AccountTexts.ifsc)).toBeTruthy();
    expect(addEnabled()).toBe(false);
    await type('add-account-ifsc', 'hdfc0001234');
    expect(screen.queryByText(AccountTexts.ifsc)).toBeNull();
    // The UPI ID typed before is kept, though only the bank's fields are sent.
    await press('add-account-method-0');
    expect(screen.getByTestId('add-account-vpa').props.value).toBe('asha@okaxis');
    await press('add-account-method-1');
    await press('add-account-submit');
    // The comparison covers the whole body, so the UPI ID still kept in the form would fail the
    // test if it were sent along.
    expect(kit.transport.requests.find((r) => r.method === 'POST')?.json).toEqual({
      method: 'bank',
      account_holder_name: 'Asha Rao',
      account_number: '123456789',
      ifsc: 'HDFC0001234',
    });
  });

  // Both replies are 422. One names a field, so its text appears under that field without a toast;
  // the other has only a general message, which goes to a toast.
  it.each([
    [
      'a field the service names',
      { message: 'Check the IFSC.', errors: { ifsc: ['That IFSC is not a branch.'] } },
      'That IFSC is not a branch.',
      false,
    ],
    ['a general refusal', { message: 'Too many accounts.' }, null, true],
  ])('keeps the sheet and what was typed after %s', async (_case, body, underField, toasted) => {
    const kit = await open();
    kit.transport.on('POST', '/partner/payout-accounts', { status: 422, body });
    await type('add-account-holder', 'Asha Rao');
    await press('add-account-method-1');
    await type('add-account-number', '123456789');
    await type('add-account-ifsc', 'HDFC0001234');
    await press('add-account-submit');
    // The typed values must still be in the open sheet after the refusal, so the user can correct
    // them without starting again.
    expect(screen.getByTestId('add-account-ifsc').props.value).toBe('HDFC0001234');
    expect(screen.getByTestId('add-account-number').props.value).toBe('123456789');
    if (underField !== null) expect(screen.getByText(underField)).toBeTruthy();
    expect(overlayStore.getState().toast !== null).toBe(toasted);
    expect(writesOf(kit)).toEqual(['POST /partner/payout-accounts']);
  });
});
