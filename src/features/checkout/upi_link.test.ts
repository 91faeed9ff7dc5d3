/*
 * Checks that the opener passes a upi: link in either letter case to the launcher and returns its
 * answer, and that other schemes and empty text give false without a launch.
 */
import { createUpiLinkOpener } from './upi_link';

describe('openUpiLink', () => {
  it.each([
    ['upi://pay?pa=kivo@upi&am=500', true],
    ['UPI://pay?pa=kivo@upi', true],
    ['https://pay.example.com/upi', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is handed on: %s', async (uri, handed) => {
    const launched: string[] = [];
    const open = createUpiLinkOpener((u) => {
      launched.push(u);
      return Promise.resolve(true);
    });
    await expect(open(uri)).resolves.toBe(handed);
    expect(launched).toEqual(handed ? [uri] : []);
  });
});
