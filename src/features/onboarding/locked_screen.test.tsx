import { act, fireEvent, screen } from '@testing-library/react-native';

import { data } from '@/test_support/fake_transport';
import { settle } from '@/test_support/test_container';

import { LockedScreen, SAFETY_CONTACT_EMAIL } from './locked_screen';
import { memberJson, renderStep, stepTestClock } from './step_test_kit';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/features/onboarding/fake_app_router'));

stepTestClock();

const mockLauncher = jest.fn(async (_uri: string) => true);
jest.mock('@/core/platform/external_launcher', () => ({
  externalLauncherProvider: (uri: string) => mockLauncher(uri),
}));

describe('LockedScreen', () => {
  it.each([
    ['the meta document’s address', { support: { email: 'help@kivo.test' } }, 'help@kivo.test'],
    ['the built-in address without one', { support: {} }, SAFETY_CONTACT_EMAIL],
  ])('names %s to a banned member and mails it', async (_case, meta, address) => {
    await renderStep(
      <LockedScreen />,
      memberJson({ status: 'banned' }),
      (t) => void t.on('GET', '/meta', data(meta)),
    );
    expect(screen.getByText('This account has been closed')).toBeTruthy();
    expect(
      screen.getByText(
        `It was closed for breaking our Code of Conduct. Contact ${address} if you think this is a mistake.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('locked-state-action'));
    await act(settle);
    expect(mockLauncher).toHaveBeenCalledWith(`mailto:${address}`);
  });

  it('names the built-in address while the meta document is not loaded', async () => {
    await renderStep(<LockedScreen />, memberJson({ status: 'banned' }));
    expect(
      screen.getByText(new RegExp(`Contact ${SAFETY_CONTACT_EMAIL.replace('.', '\\.')} if`)),
    ).toBeTruthy();
  });

  it('tells a suspended member the account is under review and signs out', async () => {
    const { transport, container } = await renderStep(<LockedScreen />, memberJson({ status: 'suspended' }));
    transport.on('POST', '/auth/logout', data(null));
    expect(screen.getByText('Your account is under review')).toBeTruthy();
    fireEvent.press(screen.getByTestId('locked-sign-out'));
    await act(settle);
    expect(container.session.state.status).toBe('signedOut');
  });
});
