import { type ReportTarget } from '@/core/routing/extras';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function ReportScreen({ target }: { target: ReportTarget }) {
  return <PlaceholderPage title="Report" testID="page-report" args={{ target }} />;
}
