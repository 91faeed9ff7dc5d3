/*
 * Draws the visible pieces of the request page, from the status line down to the tick box. What to
 * show is decided by statusLook, requestFacts and waitingText; the components turn those results
 * into theme colours and shared widgets. They hold no state of their own: data comes in through
 * props, and a tap leaves through onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type BookingRequest } from '@/core/models/request';
import { type UserSummary } from '@/core/models/user';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { KivoAvatar } from '@/core/widgets/identity';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { KeyValueRow } from '@/core/widgets/rows';

import { requestFacts, statusLook, waitingText } from './request_detail_logic';

/** The live dot, the status in capitals and, while live, when it expires. */
export function RequestStatusLine({ request }: { request: BookingRequest }) {
  const t = useNoxwell();
  // look.color is a key of the theme, so t[look.color] below resolves it to a colour. An open
  // request gives danger, a pulsing dot and its expiresAt; a draft gives accent, no dot and no
  // expiry note.
  const look = statusLook(request);
  return (
    <View testID="request-status" style={styles.row}>
      {look.pulse ? (
        <>
          <LivePulseDot testID="request-live-dot" size={8} />
          <Gap size="sm" horizontal />
        </>
      ) : null}
      <Text
        testID="request-status-label"
        style={[restyle(t.overline, { weight: 700, color: t[look.color] }), styles.fill]}
      >
        {request.status.label.toUpperCase()}
      </Text>
      {look.expires ? (
        <Text testID="request-expires" style={t.meta}>{`Expires ${Formats.relative(look.expires)}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Rows arrive filtered and in order from requestFacts. Each key doubles as the React key and the
 * test id suffix, as in request-fact-total, so keys must stay unique.
 */
export function RequestFactsCard({ request }: { request: BookingRequest }) {
  const t = useNoxwell();
  return (
    <KivoCard testID="request-facts">
      {requestFacts(request).map((row) => (
        <KeyValueRow
          key={row.key}
          testID={`request-fact-${row.key}`}
          label={row.label}
          value={row.value}
          emphasize={row.emphasize === true}
          valueColor={row.success ? t.success : null}
        />
      ))}
    </KivoCard>
  );
}

/** A direct request waiting for its one partner's answer. */
export function DirectWaitingCard({ request, partner }: { request: BookingRequest; partner: UserSummary }) {
  // The avatar reads partner while the sentence reads request.directPartner, so the caller must
  // pass the same person in both.
  const t = useNoxwell();
  return (
    <KivoCard testID="request-waiting">
      <View style={styles.row}>
        <KivoAvatar url={partner.avatarUrl} name={partner.firstName} size={48} verified={partner.verified} />
        <Gap size="md" horizontal />
        <Text style={[t.body, styles.fill]}>{waitingText(request)}</Text>
      </View>
    </KivoCard>
  );
}

/** One chip per member who joined a split-cost plan. */
export function JoinedChips({ members }: { members: readonly UserSummary[] }) {
  const t = useNoxwell();
  return (
    <View style={styles.wrap}>
      {members.map((m) => (
        <View key={m.id} style={[styles.chip, { backgroundColor: t.surfaceAlt, borderColor: t.line }]}>
          <KivoAvatar url={m.avatarUrl} name={m.firstName} size={24} />
          <Gap size="xs" horizontal />
          <Text style={restyle(t.body, { size: 13, weight: 500 })}>{m.firstName}</Text>
        </View>
      ))}
    </View>
  );
}

/** A square tick box; the whole row of the tile stays the tap target for the partner's profile. */
export function TickBox({
  checked,
  onPress,
  label,
  testID,
}: {
  /**
   * Controlled by the parent: a tap just calls onPress, and the tick changes when a new value
   * comes back.
   */
  checked: boolean;
  onPress: () => void;
  /**
   * Read out by screen readers, as the box shows nothing but a tick mark.
   */
  label: string;
  testID?: string;
}) {
  const t = useNoxwell();
  // The drawn box is 24 wide, its target 44, and hitSlop adds 12 on each side, so touches count
  // across up to 68.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={12}
      style={styles.tickTarget}
    >
      <View
        style={[
          styles.tick,
          { borderColor: checked ? t.accent : t.line, backgroundColor: checked ? t.accent : 'transparent' },
        ]}
      >
        {checked ? (
          <Text style={restyle(t.body, { size: 14, weight: 700, color: t.onAccent })}>✓</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * fill lets a text take the width left in its row, so long text wraps beside the avatar or dot.
 * The radius of 9999 exceeds any chip's height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 9999,
    borderWidth: 1,
    paddingVertical: space.xs,
    paddingLeft: space.xs,
    paddingRight: space.md,
  },
  tickTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
