import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type RequestCardData } from '@/core/models/request';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet, toast, toastError } from '@/core/widgets/overlay_store';
import { SheetFooter } from '@/core/widgets/sheet_frame';
import { useMounted } from '@/core/widgets/use_mounted';
import { useApplyToRequest } from '@/data/requests_queries';

export const APPLY_NOTE_MAX = 280;

export const ApplyTexts = {
  title: (firstName: string) => `Apply to ${firstName}'s request`,
  lead: (amount: string) => `You earn ${amount}. A short, friendly note helps.`,
  hint: 'e.g. "I\'m a huge film buff too. Happy to grab a coffee after the show!"',
  send: 'Send application',
  applied: (firstName: string) => `Applied. You'll hear back if ${firstName} selects you.`,
};

/** The note as sent: trimmed, cut to the limit, and null when nothing is left. */
export function applyNote(text: string): string | null {
  const note = text.slice(0, APPLY_NOTE_MAX).trim();
  return note === '' ? null : note;
}

function ApplySheetBody({ request, onSend }: { request: RequestCardData; onSend: (text: string) => void }) {
  const t = useNoxwell();
  const [note, setNote] = useState('');
  return (
    <View style={styles.stretch} testID="apply-sheet">
      <Text style={t.title}>{ApplyTexts.title(request.bookerFirstName)}</Text>
      <Gap size="xs" />
      <Text style={[t.body, { color: t.inkMuted }]}>{ApplyTexts.lead(request.youEarn.display)}</Text>
      <Gap size="lg" />
      <KivoTextField
        testID="apply-note"
        value={note}
        onChange={(text) => setNote(text.slice(0, APPLY_NOTE_MAX))}
        hint={ApplyTexts.hint}
        minLines={1}
        maxLines={3}
        maxLength={APPLY_NOTE_MAX}
        autofocus
        textCapitalization="none"
      />
      <SheetFooter>
        <KivoButton testID="apply-send" label={ApplyTexts.send} expand onPress={() => onSend(note.trim())} />
      </SheetFooter>
    </View>
  );
}

/**
 * The one way a partner applies: the note sheet, then the application. The returned function answers
 * true when the service took it. One application per request at a time: while its sheet is open or its
 * request runs, further taps for that request do nothing (no second sheet, no second send).
 */
export function useApplyToRequestAction(): (request: RequestCardData) => Promise<boolean> {
  const apply = useApplyToRequest();
  const isMounted = useMounted();
  const inFlight = useRef(new Set<string>());
  const { mutateAsync } = apply;
  return useCallback(
    async (request: RequestCardData) => {
      if (inFlight.current.has(request.id)) return false;
      inFlight.current.add(request.id);
      try {
        const text = await showKivoSheet<string>((close) => (
          <ApplySheetBody request={request} onSend={close} />
        ));
        if (text === null) return false;
        try {
          await mutateAsync({ requestId: request.id, message: applyNote(text) });
        } catch (e) {
          if (isMounted()) toastError(e);
          return false;
        }
        if (isMounted()) toast(ApplyTexts.applied(request.bookerFirstName));
        return true;
      } finally {
        inFlight.current.delete(request.id);
      }
    },
    [mutateAsync, isMounted],
  );
}

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
});
