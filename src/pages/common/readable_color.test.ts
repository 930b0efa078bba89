import { describe, expect, it } from 'vitest';
import { SECTION_INFO } from '../../estimate';
import { contrastOnWhite, readableOnWhite } from './readable_color';

const channels = (css: string) => (css.match(/\d+/g) ?? []).map(Number);

describe('readableOnWhite', () => {
  it.each([
    { color: 0xff2563eb, drawn: 'rgb(37, 99, 235)' },
    { color: 0xff64748b, drawn: 'rgb(100, 116, 139)' },
    { color: 0xffffffff, drawn: undefined },
    { color: 0x00000000, drawn: undefined },
    ...Object.values(SECTION_INFO).map((info) => ({ color: info.iconColor, drawn: undefined })),
  ] satisfies { color: number; drawn: string | undefined }[])(
    '$color reads at 4.5:1 on white',
    ({ color, drawn }) => {
      const css = readableOnWhite(color);
      if (drawn !== undefined) expect(css).toBe(drawn);
      expect(contrastOnWhite(channels(css))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the hue of a light colour it darkens', () => {
    const [r, g, b] = channels(readableOnWhite(0xffea580c));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    expect(r).toBeLessThan(234);
  });
});
