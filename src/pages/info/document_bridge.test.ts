/*
 * Pins where `withBridge` inserts the base tag and the script, and which message data
 * `isFollowedLink` accepts. The expected documents are built from `documentBridgeScript` itself,
 * so a change to the script's text keeps these cases valid, while a new insertion point or tag
 * order breaks them.
 */
import { describe, expect, it } from 'vitest';
import { documentBridgeScript, isFollowedLink, withBridge } from './document_bridge';

const address = 'https://app.example/assets/html/user_agreement.html';
const injected = `<base href="${address}"><script>${documentBridgeScript}</script>`;

describe('withBridge', () => {
  // The `<header>` case fails if the search stops at the first text starting with `<head`, or
  // minds upper case.
  it.each([
    {
      what: 'a document with a head',
      html: '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>甲</body></html>',
      expected: `<!DOCTYPE html><html lang="zh-CN"><head>${injected}<meta charset="utf-8"></head><body>甲</body></html>`,
    },
    {
      what: 'a head with attributes, after a <header> in a comment',
      html: '<!-- <header> --><HEAD data-x="1"><title>t</title></HEAD>',
      expected: `<!-- <header> --><HEAD data-x="1">${injected}<title>t</title></HEAD>`,
    },
    {
      what: 'no head but a doctype, which must stay first',
      html: '<!doctype html><p>乙</p>',
      expected: `<!doctype html>${injected}<p>乙</p>`,
    },
    { what: 'a bare fragment', html: '<p>丙</p>', expected: `${injected}<p>丙</p>` },
  ])('puts the base and the bridge first into $what', ({ html, expected }) => {
    expect(withBridge(html, address)).toBe(expected);
  });

  // An unescaped quote would end the `href` value early and cut the address short.
  it('escapes the address inside the base', () => {
    expect(withBridge('<p/>', 'https://a.example/x?a=1&b="2"')).toContain(
      '<base href="https://a.example/x?a=1&amp;b=&quot;2&quot;">',
    );
  });
});

describe('isFollowedLink', () => {
  // The marker alone is not enough: `href` must be a string too. `null` needs its own case because
  // its `typeof` is also 'object'.
  it.each([
    { data: { kavoroDocument: 'follow', href: 'https://a.example/' }, is: true },
    { data: { kavoroDocument: 'follow', href: 1 }, is: false },
    { data: { kavoroDocument: 'other', href: 'https://a.example/' }, is: false },
    { data: 'follow', is: false },
    { data: null, is: false },
  ])('tells $data: $is', ({ data, is }) => {
    expect(isFollowedLink(data)).toBe(is);
  });
});
