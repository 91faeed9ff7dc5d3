/*
 * Draws the visit report for the booking in the path; the extra kept under the same booking's
 * report route sets `file`, which is false when no flag is read.
 */
import { asFlag, useRouteExtra } from '@/core/routing/extras';
import { useParam } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { VisitReportScreen } from '@/features/care/visit_report_screen';

export default function VisitReportRoute() {
  const bookingId = useParam('bookingId');
  const file = asFlag(useRouteExtra(Routes.careVisitReport(bookingId)));
  return <VisitReportScreen bookingId={bookingId} file={file ?? false} />;
}
