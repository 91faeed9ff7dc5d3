/*
 * Draws the recipient form, handing it the extra kept for this address as `asCareRecipient` reads
 * it.
 */
import { asCareRecipient, useRouteExtra } from '@/core/routing/extras';
import { RecipientFormScreen } from '@/features/care/recipient_form_screen';

export default function RecipientFormRoute() {
  const recipient = asCareRecipient(useRouteExtra('/care/recipients/new'));
  return <RecipientFormScreen recipient={recipient} />;
}
