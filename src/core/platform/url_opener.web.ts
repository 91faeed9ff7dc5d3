/**
 * The browser opens web links in a new tab. A mail or phone link goes to whatever handler the browser
 * has, but a page never learns whether one took it, so it counts as not opened and the caller offers
 * its fallback. No browser takes UPI payment links.
 */
export const urlOpener = {
  async openURL(url: string): Promise<unknown> {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (scheme === 'https') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (scheme === 'mailto' || scheme === 'tel') {
      // A link click, not a page change: without a handler the page stays where it is.
      const link = document.createElement('a');
      link.href = url;
      link.click();
    }
    throw new Error(`no confirmed handler for ${scheme} links`);
  },
};
