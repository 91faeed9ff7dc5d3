/*
 * Opens discovery on a category given by the route's extra or by the address.
 */
import { asInteger, useRouteExtra } from '@/core/routing/extras';
import { parseIntStrict, useRouteParams } from '@/core/routing/route_params';
import { DiscoverScreen } from '@/features/discovery/discover_screen';

export default function DiscoverRoute() {
  const { category = null } = useRouteParams();
  const extra = asInteger(useRouteExtra('/discover'));
  // An integer extra wins, even 0, since `??` passes over null and undefined alone; otherwise the
  // address's text is parsed. The raw text is handed on as well.
  return <DiscoverScreen categoryId={extra ?? parseIntStrict(category)} category={category} />;
}
