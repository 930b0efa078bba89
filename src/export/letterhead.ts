import { type BusinessContact, letterheadTexts } from '../estimate';
import { mainTextColor } from './colors';
import { type FlowElement, letterhead, type StyledLine, space, type TextStyle } from './pdf_elements';

/** The business above a document's heading: its name and contact, and its logo when it has one. */
export interface Letterhead extends BusinessContact {
  /** PNG or JPEG. */
  logo?: Uint8Array;
}

/** A logo is drawn at most this high, and at most this wide so that the name keeps its room. */
export const LOGO_MAX_HEIGHT = 48;
export const LOGO_MAX_WIDTH = 160;

/** The letterhead and the space under it, or nothing while no business name is set. */
export function letterheadElements(business: Letterhead | undefined): FlowElement[] {
  const texts = business && letterheadTexts(business);
  if (!texts) return [];
  const detail: TextStyle = { size: 10, color: mainTextColor };
  const lines: StyledLine[] = [{ text: texts.title, style: { size: 16, bold: true, color: mainTextColor } }];
  if (texts.contactLine) lines.push({ text: texts.contactLine, style: detail });
  if (texts.addressLine) lines.push({ text: texts.addressLine, style: detail });
  const image = business.logo && {
    bytes: business.logo,
    maxWidth: LOGO_MAX_WIDTH,
    maxHeight: LOGO_MAX_HEIGHT,
  };
  return [letterhead({ lines, ...(image ? { image } : {}) }), space(12)];
}
