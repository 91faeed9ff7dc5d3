/*
 * Mounts ErrorView with several kinds of error and reads the title, message and button from the
 * screen. A status of 0, an HTTP failure and an error that is no ApiException each get their own
 * row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException, OFFLINE_MESSAGE } from '@/core/network/api_exception';

import { ErrorView } from './empty_state';

describe('ErrorView', () => {
  it.each([
    [
      new ApiException({ statusCode: 0, code: 'network', message: OFFLINE_MESSAGE }),
      'You’re offline',
      OFFLINE_MESSAGE,
    ],
    [
      new ApiException({ statusCode: 500, code: 'http_500', message: 'Server trouble' }),
      'Couldn’t load this',
      'Server trouble',
    ],
    [new TypeError('x is undefined'), 'Couldn’t load this', 'Please try again.'],
  ])('tells the failure apart (%#)', (error, title, message) => {
    render(<ErrorView error={error} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The `getBy` queries throw when nothing matches, so absence needs `queryBy`, which returns
    // null.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers a retry only when given one', () => {
    const onRetry = jest.fn();
    render(<ErrorView error={new Error('boom')} onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
