import { rupees } from './catalog';
import { data, memberRoute, type Route } from './http';

/** The member's wallet: empty for every member of the fake service. */
export const walletRoutes: Route[] = [
  memberRoute('GET', '/wallet', ({ state, me }) => {
    const balance = {
      currency: 'INR',
      available: rupees(0),
      held: rupees(0),
      pending: rupees(0),
      // The wallet balance: approved top-ups and refunds, spent at checkout.
      credit: rupees(state.payments.creditOf(me.id)),
      can_withdraw: false,
      min_withdrawal: rupees(50000),
      instant_fee: { bps: 100, min: rupees(1000) },
    };
    return data({
      ...balance,
      balances: [balance],
      withdraw_blockers: me.partnerStatus === 'approved' ? ['payout_account_missing'] : ['not_partner'],
      primary_payout_account: null,
    });
  }),
];
