import { asReportTarget, useRouteExtra } from '@/core/routing/extras';
import { ReportScreen } from '@/features/safety/report_screen';
import { NotFoundPage } from '@/features/shell/not_found_page';

export default function NewReportRoute() {
  const target = asReportTarget(useRouteExtra('/reports/new'));
  // Only a page that knows whom the report is about opens the form; a bare path has nothing to report.
  if (target === null) return <NotFoundPage />;
  return <ReportScreen target={target} />;
}
