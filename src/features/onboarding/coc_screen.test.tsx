import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { data, type FakeTransport } from '@/test_support/fake_transport';
import { settle } from '@/test_support/test_container';

import { CocScreen } from './coc_screen';
import { memberJson, renderStep, stepTestClock } from './step_test_kit';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/features/onboarding/fake_app_router'));

stepTestClock();

const COC = { version: 3, rules: [{ title: 'Be kind', body: 'Treat people well.' }] };
const withCoc = (t: FakeTransport) => t.on('GET', '/coc', data(COC));

describe('CocScreen', () => {
  it('accepts the shown version as step 5 and moves on', async () => {
    const { transport, container } = await renderStep(
      <CocScreen />,
      memberJson({}, { next_step: 'coc' }),
      (t) => void withCoc(t),
    );
    transport.on('POST', '/coc/accept', data(memberJson({}, { next_step: 'kyc_pending' })));
    expect(screen.getByText('STEP 5 OF 5')).toBeTruthy();
    expect(screen.getByTestId('onboarding-steps')).toBeTruthy();
    expect(screen.getByTestId('coc-rules-1')).toHaveTextContent(/Be kind/);
    fireEvent.press(screen.getByTestId('coc-agree'));
    fireEvent.press(screen.getByTestId('coc-agree'));
    await act(settle);
    const posts = transport.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.json])).toEqual([['/coc/accept', { version: 3 }]]);
    expect(container.session.state.me?.onboarding.nextStep.wire).toBe('kyc_pending');
    expect(appRouter.go).toHaveBeenCalledWith('/kyc-pending');
  });

  it('asks a verified member to accept a new version without step, progress or back', async () => {
    await renderStep(
      <CocScreen />,
      memberJson({ status: 'verified' }, { next_step: 'coc' }),
      (t) => void withCoc(t),
    );
    expect(screen.getByText('UPDATED · VERSION 3')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-steps')).toBeNull();
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
  });

  it('shows a refusal as a floating error and stays', async () => {
    const { transport } = await renderStep(
      <CocScreen />,
      memberJson({}, { next_step: 'coc' }),
      (t) => void withCoc(t),
    );
    transport.on('POST', '/coc/accept', { status: 409, body: { message: 'A newer version exists.' } });
    fireEvent.press(screen.getByTestId('coc-agree'));
    await act(settle);
    expect(JSON.stringify(overlayStore.getState())).toContain('A newer version exists.');
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  it('offers a retry when the code cannot be loaded', async () => {
    const { transport } = await renderStep(<CocScreen />, memberJson({}, { next_step: 'coc' }), (t) =>
      t.once('GET', '/coc', { status: 500, body: { message: 'Down.' } }),
    );
    expect(screen.getByTestId('error-view')).toBeTruthy();
    transport.on('GET', '/coc', data(COC));
    fireEvent.press(screen.getByTestId('error-view-action'));
    await act(settle);
    expect(screen.getByTestId('coc-agree')).toBeTruthy();
  });
});
