/*
 * Draws the not-found page for an address no other route matches.
 */
import { NotFoundPage } from '@/features/shell/not_found_page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
