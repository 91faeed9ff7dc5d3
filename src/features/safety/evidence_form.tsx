import { type ComponentProps, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';

import { type Evidence } from './evidence';
import { ChoiceRows, EvidenceChips } from './safety_form_parts';

// The dispute and the report forms: a choice, an account in words, images as evidence, one send.

const SECTION = { paddingTop: space.xl, paddingBottom: space.md };

/**
 * Sends a form with its images compressed as documents, then thanks the member and closes the page
 * (unless it closed meanwhile). Failures go to `toastError` and keep the form as it was.
 */
export function useEvidenceSubmit(
  evidence: Evidence,
  { thanks, close }: { thanks: string; close: () => void },
) {
  const submit = useSingleShot({ onError: toastError });
  const sendWith = (send: (evidencePaths: string[]) => Promise<unknown>) => () =>
    void submit.run(async () => {
      // The compressed copies are deleted once the upload settles, sent or not.
      await withCompressedImages(evidence.files, ImagePreset.document, (images) =>
        send(images.map((image) => image.path)),
      );
      if (!submit.isMounted()) return;
      toast(thanks);
      close();
    });
  return { busy: submit.busy, sendWith };
}

type ChoiceProps = ComponentProps<typeof ChoiceRows> & { title: string };
type TextProps = Pick<
  ComponentProps<typeof KivoTextField>,
  'testID' | 'value' | 'onChange' | 'hint' | 'maxLines' | 'maxLength'
> & { title: string };
type ChipsProps = ComponentProps<typeof EvidenceChips>;
type SubmitProps = Pick<ComponentProps<typeof KivoButton>, 'testID' | 'label' | 'kind' | 'onPress'> & {
  busy: boolean;
};

/** The page of an evidence form; `children` stand between the evidence and the send button. */
export function EvidenceForm({
  testID,
  title,
  intro,
  choice: { title: choiceTitle, ...choice },
  text: { title: textTitle, ...text },
  chips,
  submit: { busy, ...submit },
  children,
}: {
  testID: string;
  title: string;
  intro: string;
  choice: ChoiceProps;
  text: TextProps;
  chips: ChipsProps;
  submit: SubmitProps;
  children?: ReactNode;
}) {
  const t = useNoxwell();
  return (
    <Screen testID={testID} appBar={{ title }}>
      <Text style={[t.body, { color: t.inkMuted }]}>{intro}</Text>
      <SectionHeader title={choiceTitle} padding={SECTION} />
      <ChoiceRows {...choice} />
      <SectionHeader title={textTitle} padding={SECTION} />
      <KivoTextField {...text} minLines={3} textCapitalization="sentences" />
      <SectionHeader title="Evidence (optional)" padding={SECTION} />
      <EvidenceChips {...chips} />
      {children}
      <Gap size="xl" />
      <KivoButton {...submit} expand loading={busy} />
    </Screen>
  );
}
