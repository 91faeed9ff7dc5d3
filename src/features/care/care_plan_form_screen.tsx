import { type CarePlanSeed } from '@/core/routing/extras';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CarePlanFormScreen({ seed }: { seed: CarePlanSeed }) {
  return <PlaceholderPage title="Care plan" testID="page-care-plan" args={{ seed }} />;
}
