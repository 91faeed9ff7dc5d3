/*
 * Runs the launcher over a fake opener that records the links it is given, so a case can check
 * both the answer and whether the platform was reached. Accepted links must arrive unchanged, and
 * refused ones must leave the record empty. An opener that rejects must come out as false, not as
 * an error.
 */
import { createExternalLauncher, type UrlOpener } from '@/core/platform/external_launcher';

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

  // 'https:relative' has an allowed scheme but names no host, and the leading space stops the
  // scheme pattern, which is anchored at the start, from matching.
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
