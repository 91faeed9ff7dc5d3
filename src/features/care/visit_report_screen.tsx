import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function VisitReportScreen({ bookingId, file }: { bookingId: string; file: boolean }) {
  return <PlaceholderPage title="Visit report" testID="page-care-visit" args={{ bookingId, file }} />;
}
