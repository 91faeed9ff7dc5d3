/*
 * Renders the Care Pro screen as a signed-in member over a fake transport and checks the path from
 * the server's application status to a status view or the form, and from the form to the multipart
 * request. A canned first GET decides which view appears, and fixed ports stand in for the device
 * pickers. The form tests start from one valid filling and then break or extend it, so a changed
 * result can be put down to that one step. Each helper that presses or types flushes pending
 * promises before the next assertion reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { PASTED_MOBILE, PASTED_MOBILE_SHAPES, paste } from '@/test_support/pasting';
import { data, FakeTransport, formParts } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { CareProScreen } from './care_pro_screen';
import { type CarePorts } from './care_ports';

withFakeClock();

const PATH = '/care/pro/application';
/**
 * Picking a document always yields a path, so the certificate step succeeds; the path's last
 * segment is the file name expected in the request.
 */
const services: CarePorts = {
  locate: async () => null,
  pickDate: async () => null,
  pickTime: async () => null,
  pickDocument: async () => 'file:///cache/certificate.jpg',
  takePhoto: async () => null,
};

/**
 * The application answers one GET only. A test that causes a reload, as submitting does, has to
 * register the next GET answer itself.
 */
async function show(application: JsonObject, transport = new FakeTransport()) {
  transport.once('GET', PATH, data(application));
  await renderSignedIn(<CareProScreen />, undefined, { transport, carePorts: services });
  await act(flush);
  return transport;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(flush);
}

/**
 * Leaves the form valid, with values that show what submitting cleans up: a name padded with
 * spaces and an experience with leading zeros.
 */
async function fill() {
  await press('care-pro-certificate');
  await type('care-pro-ref1-name', ' Meena ');
  await type('care-pro-ref1-phone', '9876543210');
  await type('care-pro-ref2-name', 'Suresh');
  await type('care-pro-ref2-phone', '8123456789');
  await type('care-pro-experience', '007');
}

/**
 * A button without an accessibility state counts as enabled here.
 */
const submitEnabled = () => !screen.getByTestId('care-pro-submit').props.accessibilityState?.disabled;

it.each([
  [{ status: 'approved' }, "You're a KIVO Care Pro"],
  [{ status: 'under_review' }, 'Police verification: missing · references: 0 · training: pending'],
])('shows the status view for %j', async (application, text) => {
  await show(application);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('care-pro-form')).toBeNull();
});

it('shows the form with the review notes for any other status', async () => {
  await show({ status: 'rejected', review_notes: 'The certificate was unreadable.' });
  expect(screen.getByTestId('care-pro-notes')).toHaveTextContent('The certificate was unreadable.');
  expect(submitEnabled()).toBe(false);
});

// Submit is checked as enabled before the one change, so the disabled state afterwards comes from
// that field alone.
it.each([
  ['a reference mobile starting with 4', 'care-pro-ref2-phone', '4123456789'],
  ['an empty experience', 'care-pro-experience', ''],
])('keeps Submit disabled with %s', async (_case, field, text) => {
  await show({ status: 'none' });
  await fill();
  expect(submitEnabled()).toBe(true);
  await type(field, text);
  expect(submitEnabled()).toBe(false);
});

it.each(PASTED_MOBILE_SHAPES)('reads a pasted reference mobile %j as the whole number', async (pasted) => {
  await show({ status: 'none' });
  await fill();
  paste('care-pro-ref1-phone', pasted);
  await act(flush);
  expect(screen.getByTestId('care-pro-ref1-phone').props.value).toBe(PASTED_MOBILE);
  expect(submitEnabled()).toBe(true);
});

it('submits references by index, the experience without leading zeros, skills and the certificate', async () => {
  const transport = new FakeTransport().on('POST', PATH, data({ status: 'under_review' }));
  await show({ status: 'none' }, transport);
  await fill();
  expect(screen.getByText('Certificate attached · replace')).toBeTruthy();
  await press('care-pro-skill-Cooking');
  await press('care-pro-skill-First aid');
  // Registered after the form is on screen and before the press, because a successful submit
  // reloads the application and this is the answer it must find.
  transport.on(
    'GET',
    PATH,
    data({ status: 'under_review', checklist: { police_verification: 'submitted', references: 2 } }),
  );
  await press('care-pro-submit');

  const form = transport.requests.find((r) => r.method === 'POST' && r.path === PATH)?.form ?? null;
  expect(formParts(form)).toEqual([
    ['references[0][name]', 'Meena'],
    ['references[0][phone]', '+919876543210'],
    ['references[1][name]', 'Suresh'],
    ['references[1][phone]', '+918123456789'],
    ['experience_years', '7'],
    ['skills[]', 'Cooking'],
    ['skills[]', 'First aid'],
    ['police_verification', 'file:certificate.jpg'],
  ]);
  expect(overlayStore.getState().toast?.message).toBe(
    "Application submitted. We'll call your references and review within 5 days.",
  );
  // The figures "submitted" and 2 appear only in the second GET answer, so this text shows that
  // the application was fetched again after the POST.
  expect(screen.getByText('Police verification: submitted · references: 2 · training: pending')).toBeTruthy();
});
