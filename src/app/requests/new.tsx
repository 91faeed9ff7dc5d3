/*
 * The /requests/new path opens the request form with care off, taking the category from the route
 * extra through `asInteger`.
 */
import { asInteger, useRouteExtra } from '@/core/routing/extras';
import { CreateRequestScreen } from '@/features/requests/create_request_screen';

export default function NewRequestRoute() {
  const categoryId = asInteger(useRouteExtra('/requests/new'));
  return <CreateRequestScreen categoryId={categoryId} care={false} />;
}
