/*
 * Shows one form for two jobs, posting a new event and editing an existing one. A small wrapper
 * for each job prepares the starting values, and EventForm then keeps them in a single model
 * together with the messages of the last save. The sections read that state and send patches back
 * to it. Pressing submit runs the form's own checks, sends the draft, and for a new event settles
 * the posting fee before moving to the event's page. A refusal by the service returns to the same
 * model and appears under the fields.
 */
import { type Dispatch, type SetStateAction, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CommunityEvent, EventStatus } from '@/core/models/event';
import { MetaConfig } from '@/core/models/meta';
import { ApiException } from '@/core/network/api_exception';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useMe } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { ErrorView } from '@/core/widgets/empty_state';
import { FieldError, serverFieldError } from '@/core/widgets/form/field_error';
import { FormLabel } from '@/core/widgets/form/form_label';
import { FormTextField, textFieldBinder } from '@/core/widgets/form/form_text_field';
import { KivoChip } from '@/core/widgets/inputs';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import {
  eventProvider,
  useCreateEvent,
  useEventQuery,
  useMyEventsQuery,
  useUpdateEvent,
} from '@/data/events_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';

import {
  DESCRIPTION_MAX,
  type EventFormState,
  filledFormState,
  formDraft,
  formFieldErrors,
  hasFieldMessages,
  isFormValid,
  newFormState,
  TITLE_MAX,
  unshownFieldMessage,
} from './event_form_logic';
import { useEventPayment } from './event_payment';
import { ContactSection, CoverSection, VenueSection, WhenSection } from './event_form_sections';

export function EventFormScreen({ eventId }: { eventId: string | null }) {
  return eventId === null ? <NewEventForm /> : <EditEventLoader eventId={eventId} />;
}

/**
 * The starting values are built once, so the arrival of the fee query re-renders the form without
 * resetting it. Until that query answers the fee is null and the button reads 'Publish event'. The
 * label decides nothing: whether a payment runs depends on the answer to the post.
 */
function NewEventForm() {
  const mine = useMyEventsQuery();
  const [initial] = useState(() => newFormState());
  return <EventForm eventId={null} initial={initial} postFee={mine.data?.postFee?.display ?? null} />;
}

function EditEventLoader({ eventId }: { eventId: string }) {
  const event = useEventQuery(eventId);
  const invalidate = useInvalidate();
  // Filled once: later changes of the event on the service do not reach the form.
  const [filled, setFilled] = useState<CommunityEvent | null>(null);
  // Setting state while rendering is allowed here because the null check lets it happen once.
  // React renders again at once with the event in place, and a later refetch or its error no
  // longer touches the open form.
  if (filled === null && event.data !== undefined) setFilled(event.data);
  if (filled !== null) {
    return <EditForm eventId={eventId} event={filled} />;
  }
  return (
    <Screen testID="page-event-form" appBar={{ title: 'Edit event' }}>
      {event.isError ? (
        <ErrorView error={event.error} onRetry={() => void invalidate(eventProvider.key(eventId))} />
      ) : (
        <View style={styles.inset}>
          <LoadingSkeleton count={6} rowHeight={72} />
        </View>
      )}
    </Screen>
  );
}

/**
 * A component of its own, so that its state initialiser first runs when the event is already
 * there.
 */
function EditForm({ eventId, event }: { eventId: string; event: CommunityEvent }) {
  const [initial] = useState(() => filledFormState(event));
  return <EventForm eventId={eventId} initial={initial} postFee={null} />;
}

/** The form with the messages of its last save: its own checks' and the service's. */
interface EventFormModel {
  readonly form: EventFormState;
  /**
   * Holds the service's last refusal so its messages can be looked up by field. It is cleared when
   * the next save starts.
   */
  readonly served: ApiException | null;
  /**
   * Keyed by the service's field names, such as 'capacity' for the spots, so both sources answer
   * to the same key.
   */
  readonly own: Readonly<Record<string, string>>;
}

/** Checks, posts or saves, and pays the posting fee of a new event. */
function useSaveEvent(
  eventId: string | null,
  s: EventFormState,
  setModel: Dispatch<SetStateAction<EventFormModel>>,
  shot: ReturnType<typeof useSingleShot>,
) {
  const { run, isMounted } = shot;
  const create = useCreateEvent();
  const updateEvent = useUpdateEvent();
  const { payEventPost, startEventPayment, tellSettled } = useEventPayment(isMounted);
  return () =>
    void run(async () => {
      setModel((m) => ({ ...m, served: null }));
      // The form's own checks come first: nothing is sent while a field can't be right.
      const own = formFieldErrors(s);
      // Written even when empty, which removes the messages of an earlier attempt.
      setModel((m) => ({ ...m, own }));
      if (Object.keys(own).length > 0) return;
      const draft = formDraft(s);
      try {
        if (eventId !== null) {
          await updateEvent.mutateAsync({ eventId, draft, coverPath: s.coverPath });
          // The member may have left during the request. Popping then would close whatever page is
          // open now.
          if (!isMounted()) return;
          toast('Changes saved.');
          appRouter.pop();
          return;
        }
        const posted = await create.mutateAsync({ draft, coverPath: s.coverPath });
        // Leaving at this point also skips the payment; the event stays as the service answered
        // it.
        if (!isMounted()) return;
        const { event, checkout } = posted;
        // The event exists now: a failed payment still leads to its page, never to a second post.
        try {
          // Three ways on from here: an answer with a checkout runs it, an unpaid event that can
          // be paid asks for one, and anything else is read again to choose the toast. A free
          // event answered as published takes the last way.
          if (checkout !== null) await payEventPost(event, checkout);
          // Posted without a checkout but still owing its fee: ask for one rather than call it live.
          else if (event.canPay && event.status !== EventStatus.published) await startEventPayment(event);
          else await tellSettled(event.id);
        } catch (e) {
          // Payment errors stop here. In the outer catch they would count as a refused save and
          // keep the form open for an event that already exists.
          if (isMounted()) toastError(e);
        }
        // Reached after a failed payment too. Replacing the form means that going back does not
        // return to it and invite a second post.
        if (isMounted()) appRouter.replace(Routes.event(event.id));
      } catch (e) {
        if (!isMounted()) return;
        // Other errors carry no field messages, so a toast is all they get.
        if (!(e instanceof ApiException)) {
          toastError(e);
          return;
        }
        setModel((m) => ({ ...m, served: e }));
        if (!hasFieldMessages(e)) toastError(e);
        else {
          // Finds a message for a key that has no field on this form, such as venue_lat. Without
          // this toast the member would see the save fail with no reason.
          const hidden = unshownFieldMessage(e);
          if (hidden !== null) toast(hidden, { error: true });
        }
      }
    });
}

function EventForm({
  eventId,
  initial,
  postFee,
}: {
  eventId: string | null;
  initial: EventFormState;
  postFee: string | null;
}) {
  const me = useMe();
  const meta = useMetaQuery();
  const [model, setModel] = useState<EventFormModel>(() => ({ form: initial, served: null, own: {} }));
  const s = model.form;
  // Merges into the latest state rather than the rendered one. A cover or venue pick finishes
  // later and would otherwise undo text typed in the meantime. The messages are left alone, so
  // they stay until the next save.
  const update = (patch: Partial<EventFormState>) =>
    setModel((prev) => ({ ...prev, form: { ...prev.form, ...patch } }));
  // Shared with the save hook, so the button's busy state follows the same run that does the
  // saving.
  const shot = useSingleShot();
  const { busy, isMounted } = shot;
  const save = useSaveEvent(eventId, s, setModel, shot);
  const editing = eventId !== null;
  const categories = meta.data === undefined ? [] : MetaConfig.socialCategories(meta.data);
  // Decides whether the button can be pressed. A number like 'abc' still passes here and is
  // refused on saving, with a message under its field.
  const valid = isFormValid(s);
  // The form's own message wins over the service's for the same key.
  const fieldError = (key: string) => model.own[key] ?? serverFieldError(model.served, key);
  const bind = textFieldBinder(s, update, fieldError);
  const section = { s, update, fieldError, isMounted };

  const { label, note } = editing
    ? { label: 'Save changes', note: 'Editing is free.' }
    : postFee !== null
      ? {
          label: `Continue to pay ${postFee}`,
          note: `Posting fee ${postFee} · paid from your wallet first`,
        }
      : { label: 'Publish event', note: 'Goes live as soon as you post.' };

  return (
    <Screen
      testID="page-event-form"
      appBar={{ title: editing ? 'Edit event' : 'Post an event' }}
      footer={
        <StickyCta note={note}>
          <KivoButton
            testID="event-submit"
            label={label}
            expand
            loading={busy}
            onPress={valid && !busy ? save : null}
          />
        </StickyCta>
      }
    >
      <CoverSection {...section} />
      <FormTextField
        testID="event-title"
        label="Title"
        hint="e.g. Sunday football at Cooperage"
        maxLength={TITLE_MAX}
        textCapitalization="sentences"
        {...bind('title', 'title')}
      />

      <FormLabel text="Category" />
      <View style={styles.chips}>
        {categories.map((c) => (
          <KivoChip
            key={c.id}
            testID={`event-category-${c.id}`}
            label={c.name}
            selected={c.id === s.categoryId}
            onPress={() => update({ categoryId: c.id })}
          />
        ))}
      </View>
      <FieldError testID="error-category_id" text={fieldError('category_id')} />

      <FormTextField
        testID="event-description"
        label="Description"
        hint="What’s happening, who it’s for, what to bring."
        minLines={3}
        maxLines={5}
        maxLength={DESCRIPTION_MAX}
        textCapitalization="sentences"
        {...bind('description', 'description')}
      />
      <WhenSection {...section} />
      <VenueSection {...section} cityId={me.profile.city?.id ?? null} />
      <ContactSection {...section} myPhone={me.phone.trim()} />
      <View style={styles.tail} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  inset: { flex: 1, padding: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tail: { height: 80 },
});
