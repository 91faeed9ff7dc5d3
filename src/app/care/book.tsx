/*
 * Draws the request form in its care variant, with no category chosen, inside the care theme's
 * scope.
 */
import { NoxwellCareScope } from '@/core/theme';
import { CreateRequestScreen } from '@/features/requests/create_request_screen';

export default function CareBookRoute() {
  return (
    <NoxwellCareScope>
      <CreateRequestScreen categoryId={null} care />
    </NoxwellCareScope>
  );
}
