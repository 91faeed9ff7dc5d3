/*
 * Holds the draft of a dispute (picked reason, typed account, attached photos) as local state and
 * lays it out through the shared evidence form. Whether the draft can go out is worked out again
 * on each render: `send` is either a press handler or null, and the form's button receives it as
 * `onPress`. A press runs through `useEvidenceSubmit`, which compresses the photos, passes their
 * paths to the booking mutation and, on success, toasts and closes the page.
 */
import { useState } from 'react';

import { useContainer } from '@/app_container_context';
import { Routes } from '@/core/routing/routes';
import { kivoGlyph } from '@/core/widgets/icons';
import { useDisputeBooking } from '@/data/bookings_queries';

import { closePage } from '@/core/routing/close_page';
import { useEvidence } from './evidence';
import { EvidenceForm, useEvidenceSubmit } from './evidence_form';
import { type Choice } from './safety_form_parts';

/** The reasons a dispute can name, in the order offered: the wire key and its label. */
export const DISPUTE_REASONS: readonly Choice[] = [
  { value: 'not_as_described', label: "It wasn't as agreed" },
  { value: 'no_show', label: "They didn't show up" },
  { value: 'safety', label: 'I felt unsafe' },
  { value: 'payment', label: 'Payment problem' },
  { value: 'other', label: 'Something else' },
];

export const DISPUTE_MAX_PHOTOS = 5;
/**
 * Compared with the trimmed text, so padding does not count: "  too late  " trims to 8 characters
 * and leaves `send` null.
 */
export const DISPUTE_MIN_LENGTH = 10;
export const DISPUTE_MAX_LENGTH = 3000;

const AddGlyph = kivoGlyph('Plus');

/** Either side of a booking opens a dispute: a reason, what happened, and photos as evidence. */
export function DisputeScreen({ bookingId }: { bookingId: string }) {
  const { safetyPorts: ports } = useContainer();
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const evidence = useEvidence(DISPUTE_MAX_PHOTOS, ports.pickImages);
  const dispute = useDisputeBooking();
  const { busy, sendWith } = useEvidenceSubmit(evidence, {
    thanks: "Dispute opened. Payment is on hold and we'll decide within 72 hours.",
    close: () => closePage(Routes.booking(bookingId)),
  });

  const text = description.trim();
  const chosen = reason;
  // `chosen` is a const, so the null check still narrows it to a string inside the callback. The
  // mutation's promise has to be returned: the compressed copies behind `evidencePaths` are
  // deleted once it settles, so dropping it could remove them mid-upload.
  const send =
    chosen !== null && text.length >= DISPUTE_MIN_LENGTH
      ? sendWith((evidencePaths) =>
          dispute.mutateAsync({ bookingId, reason: chosen, description: text, evidencePaths }),
        )
      : null;

  return (
    <EvidenceForm
      testID="page-booking-dispute"
      title="Raise a dispute"
      intro="Payment stays in escrow until our team reviews both sides. Most disputes are decided within 72 hours."
      choice={{
        title: 'What went wrong?',
        choices: DISPUTE_REASONS,
        selected: reason,
        onChange: setReason,
        testID: 'dispute-reason',
      }}
      text={{
        title: 'Describe what happened',
        testID: 'dispute-description',
        value: description,
        onChange: setDescription,
        hint: 'Be specific: times, what was agreed, what happened',
        maxLines: 6,
        maxLength: DISPUTE_MAX_LENGTH,
      }}
      chips={{
        testID: 'dispute-photo',
        evidence,
        itemLabel: 'Photo',
        addLabel: 'Add photo',
        addIcon: AddGlyph,
      }}
      submit={{ testID: 'dispute-submit', label: 'Open dispute', busy, onPress: send }}
    />
  );
}
