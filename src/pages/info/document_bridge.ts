// The one script a packaged document runs in the viewer, put into it by the viewer itself. Packaged
// documents are shown in a sandboxed frame without the app's origin, so that nothing in them can reach
// the app's storage, files or screen. Such a frame cannot be asked where it is or what it shows, and
// its own navigations bypass the service worker (no offline copy): the viewer therefore loads every
// packaged document itself, and this script hands it each link the user follows instead of
// following it. Links within the document (#…) still scroll there. The content security policy
// admits this script by its hash (see scripts/content_security_policy.ts) and no other inline script.

/** The message a packaged document posts to the viewer for a followed link. */
export interface FollowedLink {
  readonly kavoroDocument: 'follow';
  /** The link's absolute address. */
  readonly href: string;
}

export function isFollowedLink(data: unknown): data is FollowedLink {
  const d = data as Partial<FollowedLink> | null;
  return typeof d === 'object' && d !== null && d.kavoroDocument === 'follow' && typeof d.href === 'string';
}

export const documentBridgeScript = `document.addEventListener('click', function (event) {
  var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  var href = link.getAttribute('href') || '';
  if (href.charAt(0) === '#') {
    var id = decodeURIComponent(href.slice(1));
    var target = document.getElementById(id) || document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
    return;
  }
  parent.postMessage({ kavoroDocument: 'follow', href: link.href }, '*');
}, true);`;

/**
 * The document's text with a base address, so that its links and images resolve where it lives, and
 * the bridge above, both placed first in its head.
 */
export function withBridge(html: string, address: string): string {
  const base = `<base href="${address.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`;
  const injected = `${base}<script>${documentBridgeScript}</script>`;
  // After the head's opening tag, or else after the doctype: before it the document would lose its
  // standards mode.
  const opening = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!opening) return injected + html;
  const at = opening.index + opening[0].length;
  return html.slice(0, at) + injected + html.slice(at);
}
