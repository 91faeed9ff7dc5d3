/*
 * Feeds AsyncValueView hand-made query results and checks whether data, the error view or the
 * loading state appears. Plain objects fit the type of its value, so no query client is needed.
 * The second test follows one failed result through the possible handlers of "Try again".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/api_exception';

import { type AsyncValue, AsyncValueView } from './async_value_view';

describe('AsyncValueView', () => {
  const view = (value: AsyncValue<string>) => (
    <AsyncValueView value={value} data={(v) => <Text>{`data:${v}`}</Text>} loading={<Text>loading</Text>} />
  );
  const failure = new ApiException({ statusCode: 500, code: 'x', message: 'Down' });

  // The last row carries data and an error at once: the view tests data before status, so the old
  // data stays on screen.
  it.each<[string, AsyncValue<string>, string]>([
    ['data', { status: 'success', data: 'a', error: null }, 'data:a'],
    ['first load', { status: 'pending', data: undefined, error: null }, 'loading'],
    ['failed first load', { status: 'error', data: undefined, error: failure }, 'Couldn’t load this'],
    ['failed refresh keeps the data', { status: 'error', data: 'old', error: failure }, 'data:old'],
  ])('%s', (_name, value, text) => {
    render(view(value));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('retries a failed first load through its query unless told otherwise', () => {
    const refetch = jest.fn();
    const failed = { status: 'error', data: undefined, error: failure, refetch } as const;
    const { rerender } = render(view(failed));
    fireEvent.press(screen.getByText('Try again'));
    expect(refetch).toHaveBeenCalledTimes(1);

    // Leaving onRetry out falls back to refetch, a function takes its place, and null removes the
    // button.
    const onRetry = jest.fn();
    rerender(<AsyncValueView value={failed} onRetry={onRetry} data={() => null} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<AsyncValueView value={failed} onRetry={null} data={() => null} />);
    expect(screen.queryByText('Try again')).toBeNull();
    // Still the one call from the first press, so the custom onRetry didn't refetch as well.
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
