/*
 * Checks the links built for directions and dialling, and that they reach the launcher through a
 * fake port, so nothing is opened.
 */
import { dial, directionsUrl, openDirections } from './device_location';

describe('directions and dialling', () => {
  // One missing coordinate is enough to fall back to the escaped address.
  it.each([
    [12.9716, 77.5946, 'MG Road', 'destination=12.9716,77.5946'],
    [12, 77, 'x', 'destination=12.0,77.0'],
    [12.5, null, 'Cubbon Park, Bengaluru', 'destination=Cubbon%20Park%2C%20Bengaluru'],
  ])('(%s, %s, %s) goes to %s', (lat, lng, address, expected) => {
    const url = directionsUrl(lat, lng, address);
    expect(url.startsWith('https://www.google.com/maps/dir/?api=1&')).toBe(true);
    expect(url.endsWith(expected)).toBe(true);
  });

  it('hands the links to the launcher', async () => {
    const links = { openUrl: jest.fn(async () => false), openSettings: jest.fn(async () => {}) };
    await openDirections({ latitude: 1.5, longitude: 2.25, address: '' }, links);
    expect(links.openUrl).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=1.5,2.25');
    // Escaping turns "+" into %2B, which is then restored, while "#" stays %23; the launcher's
    // false comes back unchanged.
    await expect(dial('+91 98765 43210#1', links)).resolves.toBe(false);
    expect(links.openUrl).toHaveBeenLastCalledWith('tel:+91%2098765%2043210%231');
  });
});
