import { PartnerDashboardScreen } from '@/features/partner/partner_dashboard_screen';

export default function PartnerDashboardRoute() {
  return <PartnerDashboardScreen />;
}
