/*
 * Lists the partners who applied to a request and lets the member select some of them.
 * ApplicantsSection owns the ticked ids and passes each entry its own tick state and a toggle, so
 * the entries hold nothing themselves. The select button starts a fixed sequence: load the code of
 * conduct, ask for consent, send the selection, then clear the ticks and perhaps open the booking.
 * That sequence runs inside one single-shot guard, which also drives the button's loading state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Application, type BookingRequest } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { PartnerTile } from '@/core/widgets/partner_tile';
import { SectionHeader } from '@/core/widgets/section_header';
import { showConsentSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useCocLoader } from '@/data/meta_queries';
import { useApplicationsQuery, useSelectApplicants } from '@/data/requests_queries';

import {
  canChoose,
  freeSlots,
  selectButtonLabel,
  SelectTexts,
  shownApplications,
  toggleChosen,
} from './request_detail_logic';
import { TickBox } from './request_detail_parts';

/** The partners who applied, and picking among them once the member agrees to the code of conduct. */
export function ApplicantsSection({ request }: { request: BookingRequest }) {
  const t = useNoxwell();
  const loadCoc = useCocLoader();
  const applications = useApplicationsQuery(request.id);
  const select = useSelectApplicants();
  // Ticked ids in the order they were ticked; kept across reloads of the request.
  const [chosen, setChosen] = useState<string[]>([]);
  // One selection at a time, from the first tap on: a second tap opens no second consent sheet.
  const shot = useSingleShot({ onError: toastError });
  // Worked out from the request on every render, so a reloaded request changes both the limit on
  // ticks and whether ticking is offered at all.
  const slots = freeSlots(request);
  const selectable = canChoose(request);

  const runSelect = () =>
    shot.run(async () => {
      // Loaded first because the sheet shows this document and its version is sent with the
      // selection, so the version recorded is the one the member agreed to.
      const coc = await loadCoc();
      // The member may leave during any wait, so the mounted check is repeated after each one;
      // here it keeps a consent sheet from opening over another page.
      if (!shot.isMounted()) return;
      const agreed = await showConsentSheet({ coc, message: SelectTexts.consentLead, theme: t });
      if (!agreed || !shot.isMounted()) return;
      // Sends the ids ticked at the render where the button was tapped. If the call throws, the
      // lines below are skipped and the ticks remain for another try.
      const updated = await select.mutateAsync({
        requestId: request.id,
        applicationIds: chosen,
        cocVersion: coc.version,
      });
      // By now the selection has gone through; leaving the page skips just the toast, the clearing
      // and the navigation.
      if (!shot.isMounted()) return;
      toast(SelectTexts.selected);
      setChosen([]);
      // One booking opens straight away: [12] goes to booking 12, while [12, 13] or an empty list
      // stays on this page.
      const [only, ...others] = updated.bookingIds;
      if (only !== undefined && others.length === 0) await appRouter.pushForResult(Routes.booking(only));
    });

  return (
    <View testID="request-applicants">
      <SectionHeader title={`Applicants (${request.applicantsCount})`} />
      <AsyncValueView
        value={applications}
        loading={<LoadingSkeleton count={2} rowHeight={128} />}
        data={(list) => {
          // The filtered list decides, so applications that are all filtered out still give the
          // waiting card. The header counts from the request and can show a different number.
          const shown = shownApplications(list);
          if (shown.length === 0) {
            return (
              <KivoCard testID="request-applicants-waiting">
                <View style={styles.row}>
                  <LivePulseDot size={8} />
                  <Gap size="md" horizontal />
                  <Text style={[t.body, styles.fill]}>{SelectTexts.notifying}</Text>
                </View>
              </KivoCard>
            );
          }
          // Ticks are toggled from the latest state, not from this render's copy, so two quick
          // taps on different partners both count. With nothing ticked the button gets a null
          // onPress.
          return (
            <View style={styles.list}>
              {shown.map((application) => (
                <ApplicantEntry
                  key={application.id}
                  application={application}
                  categoryId={request.category.id}
                  selectable={selectable}
                  ticked={chosen.includes(application.id)}
                  onTick={() => setChosen((c) => toggleChosen(c, application.id, slots))}
                />
              ))}
              {selectable ? (
                <KivoButton
                  testID="request-select"
                  label={selectButtonLabel(chosen.length, slots)}
                  expand
                  loading={shot.busy}
                  onPress={chosen.length > 0 ? () => void runSelect() : null}
                />
              ) : null}
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * A selected application shows its label even while others can still be ticked, so it can't be
 * chosen twice. When it is neither selected nor selectable, that place stays empty.
 */
function ApplicantEntry({
  application,
  categoryId,
  selectable,
  ticked,
  onTick,
}: {
  application: Application;
  categoryId: number;
  selectable: boolean;
  ticked: boolean;
  onTick: () => void;
}) {
  const t = useNoxwell();
  const partner = application.partner;
  // The outer test id uses the application's id and the tile's uses the partner's. The message
  // text is drawn even when empty, because its flex keeps the label or tick box at the right edge.
  return (
    <View testID={`applicant-${application.id}`}>
      <PartnerTile
        card={partner}
        categoryId={categoryId}
        testID={`partner-${partner.id}`}
        onPress={() => appRouter.push(Routes.partner(partner.id))}
      />
      <View style={[styles.row, styles.under]}>
        {application.priority ? (
          <>
            <Text style={restyle(t.overline, { color: t.accent })}>PRIORITY</Text>
            <Gap size="sm" horizontal />
          </>
        ) : null}
        <Text numberOfLines={2} ellipsizeMode="tail" style={[t.body, styles.fill, { color: t.inkMuted }]}>
          {application.message ? `"${application.message}"` : ''}
        </Text>
        {application.status === 'selected' ? (
          <Text
            testID={`applicant-${application.id}-selected`}
            style={restyle(t.body, { weight: 600, color: t.success })}
          >
            Selected
          </Text>
        ) : selectable ? (
          <TickBox
            testID={`applicant-${application.id}-tick`}
            label={`Choose ${partner.firstName}`}
            checked={ticked}
            onPress={onTick}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The minimum height in under keeps the lower row from collapsing when an entry has no message,
 * label or tick box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  list: { gap: space.md },
  under: { minHeight: 44, paddingHorizontal: space.xs },
});
