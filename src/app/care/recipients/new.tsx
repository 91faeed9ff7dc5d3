import { type CareRecipient } from '@/core/models/care';
import { asObjectExtra, useRouteExtra } from '@/core/routing/extras';
import { RecipientFormScreen } from '@/features/care/recipient_form_screen';

export default function RecipientFormRoute() {
  const recipient = asObjectExtra<CareRecipient>(
    useRouteExtra('/care/recipients/new'),
    'id',
    'name',
    'needs',
  );
  return <RecipientFormScreen recipient={recipient} />;
}
