/*
 * The /partner/dashboard path shows the earnings screen; no separate dashboard component is
 * involved.
 */
import { EarningsScreen } from '@/features/partner/earnings_screen';

export default function PartnerDashboardRoute() {
  return <EarningsScreen />;
}
