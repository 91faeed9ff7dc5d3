/*
 * Checks the photo's cache key and when its placeholder shows. No image is fetched: the tests read
 * the `source` handed to the inner Image and fire its load and error events themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { NetworkPhoto } from './network_photo';

/**
 * The two URLs differ only in their expiry and signature, as when one file is signed again.
 */
const SIGNED = 'https://cdn.example/p/1.jpg?w=400&expires=1700000000&signature=abc';
const RESIGNED = 'https://cdn.example/p/1.jpg?w=400&expires=1800000000&signature=xyz';

describe('NetworkPhoto', () => {
  it('caches under the URL without its signing parameters', () => {
    const { rerender } = render(<NetworkPhoto testID="p" url={SIGNED} width={40} height={40} />);
    const first = screen.UNSAFE_getByType(Image).props.source;
    rerender(<NetworkPhoto testID="p" url={RESIGNED} width={40} height={40} />);
    const second = screen.UNSAFE_getByType(Image).props.source;
    // The width parameter stays in the key; only the signing ones go.
    expect(first.cacheKey).toBe('https://cdn.example/p/1.jpg?w=400');
    expect(second.cacheKey).toBe(first.cacheKey);
    // The request itself must still carry the new signature.
    expect(second.uri).toBe(RESIGNED);
  });

  it.each([
    ['error', true],
    ['load', false],
  ])('after the %s event the placeholder shows: %s', (event, shown) => {
    render(<NetworkPhoto testID="p" url={SIGNED} width={40} height={40} placeholder={<Text>A</Text>} />);
    // While loading the placeholder is up in both cases; the event decides whether it stays.
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), event, {});
    expect(screen.queryByText('A') !== null).toBe(shown);
  });

  it('shows nothing in place of a failed photo without a placeholder', () => {
    render(<NetworkPhoto testID="p" url={SIGNED} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', {});
    // The placeholder's wrapper takes its id from the photo's `testID`, and without a placeholder
    // it isn't rendered.
    expect(screen.queryByTestId('p-placeholder')).toBeNull();
  });
});
