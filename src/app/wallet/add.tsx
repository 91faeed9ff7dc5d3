/*
 * The /wallet/add path opens the add-money screen; an absent amount parameter becomes null before
 * it is parsed.
 */
import { parseIntStrict, useRouteParams } from '@/core/routing/route_params';
import { AddMoneyScreen } from '@/features/wallet/add_money_screen';

export default function AddMoneyRoute() {
  const { amount = null } = useRouteParams();
  return <AddMoneyScreen amount={parseIntStrict(amount)} />;
}
