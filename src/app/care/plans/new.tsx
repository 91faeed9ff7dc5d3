import { asCarePlanSeed, useRouteExtra } from '@/core/routing/extras';
import { CarePlanFormScreen } from '@/features/care/care_plan_form_screen';
import { NotFoundPage } from '@/features/shell/not_found_page';

export default function CarePlanFormRoute() {
  const seed = asCarePlanSeed(useRouteExtra('/care/plans/new'));
  // The form starts from a visit the household liked; a bare path has none.
  if (seed === null) return <NotFoundPage />;
  return <CarePlanFormScreen seed={seed} />;
}
