import type { UrlOpener } from './url_opener';

/** A browser cannot follow "market:" addresses: they open the store's web page for the same package. */
export function webAddressFor(url: string): string {
  const market = /^market:\/\/details\?(.*)$/.exec(url);
  if (market) return `https://play.google.com/store/apps/details?${market[1]}`;
  return url;
}

export function createWebUrlOpener(): UrlOpener {
  return {
    async open(url) {
      // With "noopener" window.open answers null even when the tab opened, so null is no failure here.
      window.open(webAddressFor(url), '_blank', 'noopener');
      return true;
    },
  };
}
