/*
 * Checks which links may leave the app and how the directions and phone links are built. A fake
 * opener records what reaches the platform, or rejects as if no app took the link. The launcher is
 * passed to the directions and dialling helpers as an argument, so a spy around the real one shows
 * the exact link they hand over.
 */
import { createExternalLauncher, dial, directionsUrl, openDirections, type UrlOpener } from './links';

function opener(fails = false): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openURL: async (url) => {
      if (fails) throw new Error('No activity found');
      opened.push(url);
    },
  };
}

describe('externalLauncher', () => {
  it.each([
    'https://wa.me/919876543210',
    'https://www.google.com/maps/search/?api=1&query=12.97%2C77.59',
    'tel:+919876543210',
    'mailto:support@kivo.test?subject=KIVO%20support',
    'upi://pay?pa=kivo@okbank&am=500.00',
    'HTTPS://files.test/statement.pdf',
  ])('opens %s', async (uri) => {
    const platform = opener();
    await expect(createExternalLauncher(platform)(uri)).resolves.toBe(true);
    expect(platform.opened).toEqual([uri]);
  });

  // Most rows fail on their scheme. 'https:relative' passes that step but has no host, and the
  // empty string has no scheme at all.
  it.each([
    'http://insecure.test/',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///data/data/app/secret',
    'content://contacts/people',
    'kivo://bookings/1',
    'whatsapp://send?phone=1',
    'https:relative',
    ' https://leading.space',
    '',
  ])('refuses %j without asking the platform', async (uri) => {
    const platform = opener();
    await expect(createExternalLauncher(platform)(uri)).resolves.toBe(false);
    expect(platform.opened).toEqual([]);
  });

  it('answers false when no app takes the link', async () => {
    await expect(createExternalLauncher(opener(true))('tel:100')).resolves.toBe(false);
  });
});

describe('directions and dialling', () => {
  // Whole numbers gain a decimal, so 12 becomes 12.0. One missing coordinate is enough to fall
  // back to the address, where the comma is escaped as %2C; the comma between two coordinates
  // stays as it is.
  it.each([
    [12.9716, 77.5946, 'MG Road', 'destination=12.9716,77.5946'],
    [12, 77, 'x', 'destination=12.0,77.0'],
    [12.5, null, 'Cubbon Park, Bengaluru', 'destination=Cubbon%20Park%2C%20Bengaluru'],
  ])('(%s, %s, %s) goes to %s', (lat, lng, address, expected) => {
    const url = directionsUrl(lat, lng, address);
    expect(url.startsWith('https://www.google.com/maps/dir/?api=1&')).toBe(true);
    expect(url.endsWith(expected)).toBe(true);
  });

  it('hands the links to the allow-listed launcher', async () => {
    // This opener rejects each link. openDirections ignores the answer and still resolves, while
    // dial passes the false on.
    const platform = opener(true);
    const launch = jest.fn(createExternalLauncher(platform));
    // The empty address does no harm here, since it is only used when a coordinate is missing.
    await openDirections({ latitude: 1.5, longitude: 2.25, address: '' }, launch);
    expect(launch).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=1.5,2.25');
    await expect(dial('+91 98765 43210#1', launch)).resolves.toBe(false);
    // Escaping turns the plus into %2B and telUrl puts it back. The spaces stay %20 and the #
    // stays %23, so the 1 after it remains part of the number instead of starting a fragment.
    expect(launch).toHaveBeenLastCalledWith('tel:+91%2098765%2043210%231');
  });
});
