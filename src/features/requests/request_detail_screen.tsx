/*
 * Shows a member one of their requests and lets them pay for it, cancel it, pick partners or open
 * its bookings. RequestDetailScreen loads the request and hands it to RequestBody once there is
 * data; requestSections then decides which parts appear. Payment goes through useFundRequest and
 * cancelling through useCancelRequest, each behind its own single-shot guard. Pulling down
 * refetches the request and its applications.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type BookingRequest } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { confirm } from '@/core/widgets/confirm';
import { Gap } from '@/core/widgets/gap';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useInvalidate } from '@/data/query_hooks';
import { GroupCallCard } from '@/features/calls/group_call_card';
import { useFundRequest } from '@/features/checkout/use_fund_request';
import {
  applicationsProvider,
  requestProvider,
  useCancelRequest,
  useRequestQuery,
} from '@/data/requests_queries';

import { ApplicantsSection } from './applicants_section';
import { HeldRequestCard } from './held_request_card';
import { bookingButtonLabel, CancelTexts, requestSections } from './request_detail_logic';
import { DirectWaitingCard, JoinedChips, RequestFactsCard, RequestStatusLine } from './request_detail_parts';

/** The member's page for one of their requests: where it stands, paying it, and picking partners. */
export function RequestDetailScreen({ requestId }: { requestId: string }) {
  // Loading and failure are left to AsyncValueView. Until there is data refresh is null, so the
  // page has no pull to offer.
  const query = useRequestQuery(requestId);
  const invalidate = useInvalidate();
  // The pull ends at once; the page redraws when the refetch lands.
  const refresh =
    query.data === undefined
      ? null
      : () => void invalidate(requestProvider.key(requestId), applicationsProvider.key(requestId));
  return (
    <Screen testID="page-request-detail" appBar={{ title: 'Your request' }} refresh={refresh}>
      <AsyncValueView value={query} data={(request) => <RequestBody request={request} />} />
    </Screen>
  );
}

function RequestBody({ request }: { request: BookingRequest }) {
  const t = useNoxwell();
  // Worked out anew on each render from the request alone, so the sections follow whatever the
  // last fetch brought and need no state to keep in step.
  const sections = requestSections(request);
  const fund = useFundRequest();
  const cancelRequest = useCancelRequest();
  // Paying is single-shot: a second tap sends no second checkout and opens no second sheet.
  const pay = useSingleShot();
  // Separate from pay, so each action has its own busy state. A failed cancel call is reported
  // through toastError.
  const cancel = useSingleShot({ onError: toastError });

  // The guard covers the question as well as the call, so a second tap while the dialog is open
  // starts nothing.
  const runCancel = () =>
    cancel.run(async () => {
      // The message tells the member where the money will go, chosen by refundsToWallet: the
      // wallet balance, or the original payment method.
      const yes = await confirm({
        title: CancelTexts.title,
        message: CancelTexts.body(request.refundsToWallet),
        confirmLabel: CancelTexts.confirm,
        destructive: true,
        theme: t,
      });
      // Anything but a yes ends here, before a call is made.
      if (!yes) return;
      // Awaited so that the success toast follows a completed cancel; if the call throws, the
      // toast line is skipped and the guard's onError takes over.
      await cancelRequest.mutateAsync(request.id);
      // The member may have left during the call, so the toast is shown only while the page is
      // mounted.
      if (cancel.isMounted()) toast(CancelTexts.done(request.refundsToWallet));
    });

  // Sections that do not apply render null. The extra check on directPartner repeats what
  // sections.waiting implies, because the type checker cannot carry that through the flag and the
  // card needs a partner that is not null.
  return (
    <View style={styles.column}>
      <RequestStatusLine request={request} />
      <Text testID="request-title" style={t.display}>
        {request.title}
      </Text>
      <RequestFactsCard request={request} />
      {sections.held ? <HeldRequestCard request={request} /> : null}
      {sections.details ? (
        <View>
          <SectionHeader title="Details" padding={SECTION_PADDING} />
          <Text style={t.body}>{request.description}</Text>
        </View>
      ) : null}
      {sections.joined ? (
        <View>
          <SectionHeader title="Joined" padding={SECTION_PADDING} />
          <JoinedChips members={request.members} />
        </View>
      ) : null}
      {sections.pay ? (
        <KivoButton
          testID="request-pay"
          label={`Pay ${request.total.display}`}
          expand
          loading={pay.busy}
          onPress={() => void pay.run(() => fund(request, { replace: false }))}
        />
      ) : null}
      {sections.waiting && request.directPartner ? (
        <DirectWaitingCard request={request} partner={request.directPartner} />
      ) : null}
      {sections.applicants ? <ApplicantsSection request={request} /> : null}
      {sections.groupCall ? <GroupCallCard requestId={request.id} /> : null}
      {sections.bookings ? (
        <View testID="request-bookings">
          <SectionHeader title="Bookings" padding={SECTION_PADDING} />
          {request.bookingIds.map((id, i) => (
            <View key={id}>
              {i > 0 ? <Gap size="sm" /> : null}
              <KivoButton
                testID={`request-booking-${i + 1}`}
                label={bookingButtonLabel(i, request.bookingIds.length)}
                kind="secondary"
                expand
                onPress={() => appRouter.push(Routes.booking(id))}
              />
            </View>
          ))}
        </View>
      ) : null}
      {sections.cancel ? (
        <KivoButton
          testID="request-cancel"
          label="Cancel request"
          kind="ghost"
          expand
          onPress={() => void runCancel()}
        />
      ) : null}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const SECTION_PADDING = { paddingTop: space.sm, paddingBottom: space.sm };

/**
 * The gap falls between children that are drawn, so a hidden section leaves no double space.
 */
const styles = StyleSheet.create({
  column: { gap: space.lg },
});
