import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/app_container';
import { UserStatus, type Me } from '@/core/models/me';
import { ApiException } from '@/core/network/api_exception';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { useSafeInsets } from '@/core/widgets/glyph';
import { CocRulesList } from '@/core/widgets/sheets';
import { ErrorView, LoadingSkeleton, toastError } from '@/core/widgets/surfaces';
import { cocProvider } from '@/data/meta_repository';

import { OnboardingLayout } from './onboarding_frame';
import { NoMemberPage, useStepMember } from './step_member';
import { useStepBusy } from './step_busy';
import { backFrom, forwardFrom } from './step_navigation';

const ROUTE = '/coc';

/** Step 5: accepting the code of conduct, also a verified member's acceptance of a new version. */
export function CocScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-coc" /> : <CocStep me={me} />;
}

function CocStep({ me }: { me: Me }) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const container = useContainer();
  const coc = useQuery(cocProvider(container.meta));
  const { busy, run, isMounted } = useStepBusy();
  const reaccepting = me.status === UserStatus.verified;

  const accept = (version: number) =>
    void run(async () => {
      try {
        await container.me.acceptCoc(version);
        if (isMounted()) forwardFrom(ROUTE);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (isMounted()) toastError(e);
      }
    });

  const code = coc.data;
  if (code === undefined) {
    return (
      <View
        testID="page-coc"
        style={[
          styles.page,
          { backgroundColor: t.canvas, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        {coc.status === 'error' ? (
          <ErrorView
            error={coc.error}
            onRetry={() =>
              void container.queryClient.invalidateQueries({ queryKey: cocProvider(container.meta).queryKey })
            }
          />
        ) : (
          <LoadingSkeleton count={3} rowHeight={72} />
        )}
      </View>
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
