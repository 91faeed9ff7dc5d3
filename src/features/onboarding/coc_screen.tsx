/*
 * Shows the code of conduct and records the member's acceptance of the version on screen. The
 * outer component settles whether there is a member, so the inner one can rely on having one for
 * its hooks and wording. The rules come from a query, and pressing the button sends their version
 * through a single-shot runner that also turns a refusal into a toast. Navigation follows only
 * after the service has accepted.
 */
import { StyleSheet, View } from 'react-native';

import { UserStatus, type Me } from '@/core/models/me';
import { KivoButton } from '@/core/widgets/buttons';
import { ErrorView } from '@/core/widgets/empty_state';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { CocRulesList } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useInvalidate } from '@/data/query_hooks';
import { cocProvider, useCocQuery } from '@/data/meta_queries';
import { useAcceptCoc } from '@/data/me_queries';

import { OnboardingLayout } from './onboarding_frame';
import { onRefusal } from './refusal';
import { NoMemberPage, useStepMember } from './step_member';
import { backFrom, forwardFrom } from './step_navigation';

const ROUTE = '/coc';
const NO_PADDING = { padding: 0 };

/** Step 5: accepting the code of conduct, also a verified member's acceptance of a new version. */
export function CocScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-coc" /> : <CocStep me={me} />;
}

function CocStep({ me }: { me: Me }) {
  const coc = useCocQuery();
  const invalidate = useInvalidate();
  const acceptCoc = useAcceptCoc();
  const { busy, run, isMounted } = useSingleShot({ onError: onRefusal(toastError) });
  // Decides the frame below: at version 3 a verified member reads 'Updated · version 3', and
  // progress and back are null, while others see step 5 of 5.
  const reaccepting = me.status === UserStatus.verified;

  // The version is handed over from the rendered code, so the member accepts exactly what was
  // shown.
  const accept = (version: number) =>
    void run(async () => {
      // A refusal rejects here, which skips the navigation and leaves the member on the page.
      await acceptCoc.mutateAsync(version);
      // The member may have left while the request ran; moving on then would pull them off another
      // page.
      if (isMounted()) forwardFrom(ROUTE);
    });

  const code = coc.data;
  // Data is tested before the status, so rules already loaded stay on screen even if the query
  // reports an error later.
  if (code === undefined) {
    return (
      <Screen testID="page-coc" scroll={false} padding={NO_PADDING}>
        {coc.status === 'error' ? (
          <ErrorView error={coc.error} onRetry={() => void invalidate(cocProvider.root)} />
        ) : (
          <LoadingSkeleton count={3} rowHeight={72} />
        )}
      </Screen>
    );
  }

  return (
    <View testID="page-coc" style={styles.page}>
      <OnboardingLayout
        eyebrow={reaccepting ? `Updated · version ${code.version}` : 'Step 5 of 5'}
        title="Code of Conduct"
        subtitle="You accept this now and again at every booking."
        image="assets/images/onboarding/step-coc.webp"
        progress={reaccepting ? null : [5, 5]}
        onBack={reaccepting ? null : backFrom(ROUTE)}
        action={
          <KivoButton
            testID="coc-agree"
            label="I agree"
            onPress={() => accept(code.version)}
            loading={busy}
            expand
          />
        }
      >
        <CocRulesList testID="coc-rules" coc={code} />
      </OnboardingLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
