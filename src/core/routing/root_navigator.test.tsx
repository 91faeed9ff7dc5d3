// The package ships ES modules only, which this Jest setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

import { renderRouter, screen } from 'expo-router/testing-library';

import { setSession, signedIn, testLayout } from '@/core/routing/router_test_kit';
import { testContainer } from '@/test_support/test_container';

describe('smoke', () => {
  it('opens a booking', async () => {
    const { container } = testContainer();
    setSession(container, signedIn());
    renderRouter({ appDir: 'src/app', overrides: { _layout: testLayout(container) } }, { initialUrl: '/bookings/42' });
    expect(await screen.findByTestId('page-booking-detail')).toBeTruthy();
    expect(screen.getByTestId('page-booking-detail-bookingId')).toHaveTextContent('42');
  });
});
