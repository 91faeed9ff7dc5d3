/*
 * Renders the code-of-conduct page for a signed-in member and checks what is shown, what is sent
 * and where the app goes next. Replies come from a fake transport, so a reply has to be registered
 * before the press that asks for it, and pending promises are then settled inside act. The router
 * is swapped for recording functions, which lets a test tell moving on from staying.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { onboardingMemberJson } from '@/test_support/fixtures';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { CocScreen } from './coc_screen';

// Jest hoists this call above the imports, so the page gets the recording router when it loads.
// The factory uses requireActual because imported names are not ready at that point.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

const COC = { version: 3, rules: [{ title: 'Be kind', body: 'Treat people well.' }] };
const withCoc = (t: FakeTransport) => t.on('GET', '/coc', data(COC));

describe('CocScreen', () => {
  it('accepts the shown version as step 5 and moves on', async () => {
    const { transport, container } = await renderSignedIn(<CocScreen />, onboardingMemberJson('coc'), {
      transport: withCoc(new FakeTransport()),
    });
    transport.on('POST', '/coc/accept', data(onboardingMemberJson('kyc_pending')));
    expect(screen.getByText('STEP 5 OF 5')).toBeTruthy();
    expect(screen.getByTestId('onboarding-steps')).toBeTruthy();
    expect(screen.getByTestId('coc-rules-1')).toHaveTextContent(/Be kind/);
    fireEvent.press(screen.getByTestId('coc-agree'));
    // Pressed again before the first acceptance has settled; the single POST expected below proves
    // that the second press is dropped.
    fireEvent.press(screen.getByTestId('coc-agree'));
    await act(settle);
    const posts = transport.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.json])).toEqual([['/coc/accept', { version: 3 }]]);
    // The member in the POST reply has replaced the one in the session.
    expect(container.session.state.me?.onboarding.nextStep.wire).toBe('kyc_pending');
    expect(appRouter.go).toHaveBeenCalledWith('/kyc-pending');
  });

  it('asks a verified member to accept a new version without step, progress or back', async () => {
    // The next step is still 'coc' here, so the verified status alone switches the page to its
    // re-acceptance form.
    await renderSignedIn(<CocScreen />, onboardingMemberJson('coc', { status: 'verified' }), {
      transport: withCoc(new FakeTransport()),
    });
    expect(screen.getByText('UPDATED · VERSION 3')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-steps')).toBeNull();
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
  });

  it('shows a refusal as a floating error and stays', async () => {
    const { transport } = await renderSignedIn(<CocScreen />, onboardingMemberJson('coc'), {
      transport: withCoc(new FakeTransport()),
    });
    transport.on('POST', '/coc/accept', { status: 409, body: { message: 'A newer version exists.' } });
    fireEvent.press(screen.getByTestId('coc-agree'));
    await act(settle);
    // The message goes to the overlay store and not into the page, so the store's state is
    // searched as text.
    expect(JSON.stringify(overlayStore.getState())).toContain('A newer version exists.');
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  it('offers a retry when the code cannot be loaded', async () => {
    const { transport } = await renderSignedIn(<CocScreen />, onboardingMemberJson('coc'), {
      transport: new FakeTransport().once('GET', '/coc', { status: 500, body: { message: 'Down.' } }),
    });
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // Must be registered before the retry, because the failing reply above was given with once.
    transport.on('GET', '/coc', data(COC));
    fireEvent.press(screen.getByTestId('error-view-action'));
    await act(settle);
    expect(screen.getByTestId('coc-agree')).toBeTruthy();
  });
});
