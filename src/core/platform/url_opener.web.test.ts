import { urlOpener } from './url_opener.web';

describe('the browser’s link opener', () => {
  const open = jest.fn();
  const click = jest.fn();
  const links: { href: string }[] = [];
  beforeEach(() => {
    open.mockClear();
    click.mockClear();
    links.length = 0;
    Object.assign(globalThis, {
      window: { open },
      document: {
        createElement: () => {
          // Reads href at click time, because the opener sets it after creating the element.
          const link = { href: '', click: () => click(link.href) };
          links.push(link);
          return link;
        },
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
    Reflect.deleteProperty(globalThis, 'document');
  });

  it('opens a web link in a new tab and reports it opened', async () => {
    // The scheme is compared in lower case, while the address is passed on unchanged.
    await expect(urlOpener.openURL('HTTPS://files.test/a.pdf')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('HTTPS://files.test/a.pdf', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['mailto:help@kivo.test', ['mailto:help@kivo.test']],
    ['tel:112', ['tel:112']],
    ['upi://pay?pa=kivo@okbank', []],
  ])('hands %s to the browser at most, and never reports it opened', async (url, clicked) => {
    // Mail and phone links are clicked first and still reject; the UPI link rejects without a
    // click.
    await expect(urlOpener.openURL(url)).rejects.toThrow();
    expect(click.mock.calls.map(([href]) => href)).toEqual(clicked);
    expect(open).not.toHaveBeenCalled();
  });
});
