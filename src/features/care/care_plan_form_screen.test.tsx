/*
 * Renders the care plan form against a fake transport, fake router and fixed clock, then drives it
 * by test ID. Each test calls show, presses chips and reads back the body posted to /care/plans.
 * The picked time is a module variable that the fake port reads when it is called, so a test can
 * set it at any point before pressing the time card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { type CarePlanSeed } from '@/core/routing/extras';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { CarePlanFormScreen } from './care_plan_form_screen';
import { type CarePorts } from './care_ports';

// Jest hoists this call above the imports, so the factory loads the fake router itself instead of
// using an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// A Sunday.
withFakeClock(new Date(2026, 2, 15, 12, 0));

const category = (id: number, name: string, min: number): JsonObject => ({
  id,
  name,
  tier: 'care',
  min_amount: { amount: min, currency: 'INR' },
});
/**
 * The minimums go up and then down (50000, 80000, 30000), which lets one test cover both raising
 * the amount and leaving it alone.
 */
const META: JsonObject = {
  features: { care: true },
  categories: [
    category(4, 'Home visit', 50000),
    category(5, 'Hospital visit', 80000),
    category(6, 'Errands', 30000),
  ],
};
const SEED: CarePlanSeed = {
  recipientId: 'r1',
  recipientName: 'Kamala',
  pro: UserSummary.fromJson({ id: 'p1', first_name: 'Meena' }),
  backups: [UserSummary.fromJson({ id: 'p2', first_name: 'Ravi' })],
};

/**
 * Null stands for a dismissed picker, and beforeEach restores it so that one test's time does not
 * reach the next.
 */
let pickedTime: { hour: number; minute: number } | null = null;
const services: CarePorts = {
  locate: async () => null,
  pickDate: async () => null,
  pickTime: async () => pickedTime,
  pickDocument: async () => null,
  takePhoto: async () => null,
};

/**
 * The replies are registered before rendering so that requests made on mount already find them.
 * The flush inside act lets pending promises settle before the first assertion.
 */
async function show(seed: CarePlanSeed, transport = new FakeTransport()) {
  transport.on('POST', '/care/plans', { status: 201, ...data({ id: 's1' }) });
  transport.fallback('POST', '/quotes', data({}));
  await renderSignedIn(<CarePlanFormScreen seed={seed} />, undefined, {
    transport,
    carePorts: services,
    meta: META,
  });
  await act(flush);
  return transport;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

/**
 * A missing accessibilityState or disabled flag counts as enabled.
 */
const sendEnabled = () => !screen.getByTestId('plan-send').props.accessibilityState?.disabled;
/**
 * Takes the first plan request; when none was sent the result is undefined despite the cast.
 */
const body = (t: FakeTransport) => t.requests.find((r) => r.path === '/care/plans')?.json as JsonObject;

beforeEach(() => {
  pickedTime = null;
  jest.mocked(appRouter.canPop).mockReturnValue(true);
});

it('opens with nothing chosen, the Sunday chip selected and the button off', async () => {
  await show(SEED);
  expect(screen.getByText('Care plan for Kamala')).toBeTruthy();
  expect(screen.queryByText('Per visit')).toBeNull();
  expect(sendEnabled()).toBe(false);
  expect(screen.getByTestId('plan-day-7').props.accessibilityState.selected).toBe(true);
});

// Choosing 4 sets 50000, 5 raises it to 80000, and 6 with its minimum of 30000 leaves 80000, which
// is what gets sent.
it('raises the amount to a higher minimum and never lowers it', async () => {
  const t = await show(SEED);
  await press('plan-category-4');
  expect(screen.getByText('Per visit')).toBeTruthy();
  await press('plan-category-5');
  await press('plan-category-6');
  expect(sendEnabled()).toBe(true);
  await press('plan-send');
  expect(body(t)).toMatchObject({ category_id: 6, amount: 80000 });
});

it('sends the plan in the wire shape and tells who was asked', async () => {
  pickedTime = { hour: 9, minute: 5 };
  const t = await show(SEED);
  await press('plan-category-4');
  await press('plan-backup-p2');
  await press('plan-day-3');
  await press('plan-time');
  await press('plan-fortnightly');
  await press('plan-send');
  // Comparing entries as an array pins the order of the keys as well as their values. The duration
  // of 120 is the form's untouched default.
  expect(Object.entries(body(t))).toEqual([
    ['recipient_id', 'r1'],
    ['category_id', 4],
    ['preferred_pro_id', 'p1'],
    ['backup_pro_id', 'p2'],
    ['weekday', 3],
    ['start_time', '09:05'],
    ['duration_minutes', 120],
    ['interval_weeks', 2],
    ['amount', 50000],
    ['starts_on', '2026-03-15'],
    ['address_is_home', true],
  ]);
  expect(overlayStore.getState().toast?.message).toBe('Meena has been asked to confirm the plan.');
  expect(appRouter.pop).toHaveBeenCalled();
});

// Both routes must end in null: with no backups the section is not rendered at all, and a second
// tap on the same chip clears the choice.
it.each([
  ['a seed without backups', { ...SEED, backups: [] }, []],
  ['the chosen backup tapped again', SEED, ['plan-backup-p2', 'plan-backup-p2']],
])('sends no backup for %s', async (_case, seed, taps) => {
  const t = await show(seed);
  if (seed.backups.length === 0) expect(screen.queryByText('Backup Care Pro (optional)')).toBeNull();
  for (const tap of taps) await press(tap);
  await press('plan-category-4');
  await press('plan-send');
  expect(body(t).backup_pro_id).toBeNull();
});
