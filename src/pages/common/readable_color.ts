import { type Argb, colorChannels } from '../../estimate';

// A section's colour is stored with its estimate (some lighter than text may be, some partly
// transparent), so a screen draws it as it appears on a white card, darkened until it reads at 4.5:1.
const minimumContrast = 4.5;

function luminance(channels: readonly number[]): number {
  const [r, g, b] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of a colour against white, from 1 to 21. */
export function contrastOnWhite(channels: readonly number[]): number {
  return 1.05 / (luminance(channels) + 0.05);
}

/** An opaque CSS colour of the same hue as `color` that reads at 4.5:1 or better on white. */
export function readableOnWhite(color: Argb): string {
  const { alpha, red, green, blue } = colorChannels(color);
  const over = (c: number) => c * (alpha / 255) + 255 * (1 - alpha / 255);
  let channels = [over(red), over(green), over(blue)];
  while (contrastOnWhite(channels) < minimumContrast) channels = channels.map((c) => c * 0.95);
  const [r, g, b] = channels.map(Math.round);
  return `rgb(${r}, ${g}, ${b})`;
}
