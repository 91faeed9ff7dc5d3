/*
 * Renders the placeholder page against a fake router and checks its title, an argument row and the
 * Back press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';

import { PlaceholderPage } from './placeholder_page';

// Jest hoists this above the imports, so the page under test gets the same fake `appRouter` that
// the assertions read.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

describe('PlaceholderPage', () => {
  it('has a bar with its title and a Back that closes it, above the arguments it was opened with', () => {
    (appRouter.canPop as jest.Mock).mockReturnValue(true);
    render(<PlaceholderPage title="Meetup" testID="page-meetup" args={{ meetupId: 'm7' }} />);
    expect(screen.getByRole('header')).toHaveTextContent('Meetup');
    expect(screen.getByTestId('page-meetup-meetupId')).toHaveTextContent('m7');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });
});
