/*
 * Answers the reports address with the same care screen as /care.
 */
import { CareScreen } from '@/features/care/care_screen';

export default function CareReportsRoute() {
  return <CareScreen />;
}
