import { useState } from 'react';
import { Text } from 'react-native';

import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { Routes } from '@/core/routing/routes';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { SectionHeader, toast, toastError } from '@/core/widgets/surfaces';
import { useDisputeBooking } from '@/data/bookings_queries';

import { closePage } from './close_page';
import { useEvidence } from './evidence';
import { type Choice, ChoiceRows, EvidenceChips } from './safety_form_parts';
import { platformSafetyServices, type SafetyServices } from './safety_services';

/** The reasons a dispute can name, in the order offered: the wire key and its label. */
export const DISPUTE_REASONS: readonly Choice[] = [
  { value: 'not_as_described', label: "It wasn't as agreed" },
  { value: 'no_show', label: "They didn't show up" },
  { value: 'safety', label: 'I felt unsafe' },
  { value: 'payment', label: 'Payment problem' },
  { value: 'other', label: 'Something else' },
];

export const DISPUTE_MAX_PHOTOS = 5;
export const DISPUTE_MIN_LENGTH = 10;
export const DISPUTE_MAX_LENGTH = 3000;

const AddGlyph = kivoGlyph('Plus');
const SECTION = { paddingTop: 24, paddingBottom: 12 };

/** Either side of a booking opens a dispute: a reason, what happened, and photos as evidence. */
export function DisputeScreen({
  bookingId,
  services = platformSafetyServices,
}: {
  bookingId: string;
  services?: SafetyServices;
}) {
  const t = useNoxwell();
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const evidence = useEvidence(DISPUTE_MAX_PHOTOS, services.pickImages);
  const dispute = useDisputeBooking();
  const submit = useSingleShot({ onError: toastError });

  const text = description.trim();
  const chosen = reason;
  const send =
    chosen !== null && text.length >= DISPUTE_MIN_LENGTH
      ? () =>
          void submit.run(async () => {
            // The compressed copies are deleted once the upload settles, sent or not.
            await withCompressedImages(evidence.files, ImagePreset.document, (photos) =>
              dispute.mutateAsync({
                bookingId,
                reason: chosen,
                description: text,
                evidencePaths: photos.map((p) => p.path),
              }),
            );
            if (!submit.isMounted()) return;
            toast("Dispute opened. Payment is on hold and we'll decide within 72 hours.");
            closePage(Routes.booking(bookingId));
          })
      : null;

  return (
    <Screen testID="page-booking-dispute" appBar={{ title: 'Raise a dispute' }}>
      <Text style={[t.body, { color: t.inkMuted }]}>
        Payment stays in escrow until our team reviews both sides. Most disputes are decided within 72 hours.
      </Text>
      <SectionHeader title="What went wrong?" padding={SECTION} />
      <ChoiceRows choices={DISPUTE_REASONS} selected={reason} onChange={setReason} testID="dispute-reason" />
      <SectionHeader title="Describe what happened" padding={SECTION} />
      <KivoTextField
        testID="dispute-description"
        value={description}
        onChange={setDescription}
        hint="Be specific: times, what was agreed, what happened"
        minLines={3}
        maxLines={6}
        maxLength={DISPUTE_MAX_LENGTH}
        textCapitalization="sentences"
      />
      <SectionHeader title="Evidence (optional)" padding={SECTION} />
      <EvidenceChips
        testID="dispute-photo"
        evidence={evidence}
        itemLabel="Photo"
        addLabel="Add photo"
        addIcon={AddGlyph}
      />
      <Gap size="xl" />
      <KivoButton testID="dispute-submit" label="Open dispute" expand loading={submit.busy} onPress={send} />
    </Screen>
  );
}
