/*
 * Shows the form for posting a request once the metadata has arrived, or an empty state when it
 * offers no category for the chosen variant. The outer component makes that choice; the inner one
 * keeps the form in one state object, which the sections read and change through shared setters.
 * Submitting turns the state into a body, obtains a draft for it and hands the draft to the
 * payment step, in that order and inside a single-shot guard that also drives the button's busy
 * look.
 */
import { useState } from 'react';

import { type MetaConfig } from '@/core/models/meta';
import { appRouter } from '@/core/routing/app_router';
import { useMe } from '@/core/session/session';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { EmptyState } from '@/core/widgets/empty_state';
import { ActivityTile, EvenGrid } from '@/core/widgets/form/grid_choices';
import { IconButton } from '@/core/widgets/icon_button';
import { KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useDraft } from '@/core/widgets/use_draft';
import { useMetaQuery } from '@/data/meta_queries';
import { useCreateRequest } from '@/data/requests_queries';
import { useFundRequest } from '@/features/checkout/use_fund_request';

import {
  formCategories,
  initialFormState,
  isReady,
  requestBody,
  type RequestFormState,
  selectCategory,
} from './request_form_logic';
import {
  BudgetSection,
  DetailsSection,
  LanguageSection,
  LocationSection,
  WhenSection,
  WhoSection,
} from './request_form_sections';

const CloseGlyph = kivoGlyph('X', 'light');
const EmptyGlyph = kivoGlyph('Sparkle', 'duotone');

export interface CreateRequestScreenProps {
  categoryId: number | null;
  care: boolean;
}

export function CreateRequestScreen({ categoryId, care }: CreateRequestScreenProps) {
  const meta = useMetaQuery();
  const bar = {
    title: care ? 'Book a Care visit' : 'Post a request',
    showBack: false,
    actions: (
      <IconButton
        testID="request-close"
        icon={CloseGlyph}
        accessibilityLabel="Close"
        onPress={() => {
          // With nothing beneath this screen to return to, the press does nothing.
          if (appRouter.canPop()) appRouter.pop();
        }}
      />
    ),
  };
  // Data is checked before loading or failure, so the form stays up whenever metadata is at hand.
  // It also means RequestForm can count on at least one category.
  if (meta.data !== undefined && formCategories(meta.data, care).length > 0) {
    return <RequestForm config={meta.data} categoryId={categoryId} care={care} bar={bar} />;
  }
  if (meta.data !== undefined) {
    return (
      <Screen testID="page-create-request" appBar={bar}>
        <EmptyState
          testID="request-no-categories"
          icon={EmptyGlyph}
          title="Nothing to book right now"
          message="There are no activities to post a request for yet. Please check back soon."
        />
      </Screen>
    );
  }
  return (
    <Screen testID="page-create-request" appBar={bar}>
      <AsyncValueView value={meta} data={() => null} />
    </Screen>
  );
}

function RequestForm({
  config,
  categoryId,
  care,
  bar,
}: CreateRequestScreenProps & { config: MetaConfig; bar: Parameters<typeof Screen>[0]['appBar'] }) {
  const me = useMe();
  // Fixed at mount, so metadata that arrives later cannot remove the tile that is currently
  // selected.
  const [categories] = useState(() => formCategories(config, care));
  const [s, setState] = useState<RequestFormState>(() =>
    initialFormState({ categories, categoryId, care, languages: me.profile.languages }),
  );
  // Merges into the previous state rather than into s, so two patches made before the next render
  // both survive.
  const update = (patch: Partial<RequestFormState>) => setState((prev) => ({ ...prev, ...patch }));
  // Submitting an unchanged body again returns the draft already made, so a failed payment can be
  // retried without a second post. A changed body creates a new draft.
  const draft = useDraft(useCreateRequest().mutateAsync);
  const fund = useFundRequest();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });

  const c = s.category;
  const ready = isReady(s);
  const section = { s, update, setState };

  const submit = () =>
    void run(async () => {
      const request = await draft.obtain(requestBody(s, care));
      // The form may be closed while the post is under way; stopping here keeps a payment from
      // opening for a screen that is gone.
      if (!isMounted()) return;
      await fund(request);
    });

  return (
    <Screen
      testID="page-create-request"
      appBar={bar}
      footer={
        <StickyCta note="Held safely in KIVO. If nobody accepts, pick a new time or keep it in your wallet.">
          <KivoButton
            testID="request-submit"
            label="Post request"
            expand
            loading={busy}
            onPress={ready && !busy ? submit : null}
          />
        </StickyCta>
      }
    >
      <EvenGrid perRow={4} testID="request-categories">
        {categories.map((cat) => (
          <ActivityTile
            key={cat.id}
            testID={`category-${cat.id}`}
            icon={KivoIcons.light(cat.icon)}
            name={cat.name}
            selected={cat.id === c.id}
            onPress={() => setState((prev) => selectCategory(prev, cat))}
          />
        ))}
      </EvenGrid>
      <WhenSection {...section} isMounted={isMounted} />
      <LocationSection {...section} cityId={me.profile.city?.id ?? null} />
      <BudgetSection {...section} />
      <DetailsSection {...section} care={care} />
      {!care ? <WhoSection {...section} /> : null}
      <LanguageSection {...section} allLanguages={config.languages} />
    </Screen>
  );
}
