// The signature block: one column per party, the label, room to sign above a line, and the date;
// on a signed document each party's signature stands on its line and the day follows the date label.
import {
  contentWidth,
  gridWidth,
  type PdfImage,
  pageMargin,
  type SignatureContent,
  type TextStyle,
} from './pdf_elements';
import type { OpenedImage } from './pdf_images';

/** What the block draws with, at the flow's current height `y`. */
export interface SignaturePen {
  readonly y: number;
  textWidth(text: string, style: TextStyle): number;
  textHeight(text: string, style: TextStyle, width: number): number;
  drawText(text: string, style: TextStyle, x: number, y: number, width: number): number;
  hLine(x1: number, x2: number, y: number, thickness: number): void;
  openImage(image: PdfImage): OpenedImage;
  drawImage(image: OpenedImage, x: number, y: number): void;
}

export function signatureLayout(element: SignatureContent, pen: SignaturePen) {
  const columnGap = 40;
  const images = element.signed?.images.map((image) => pen.openImage(image)) ?? [];
  /** Room for a hand-written signature between the label and its line, or for the signature drawn. */
  const signingRoom = Math.max(30, ...images.map((image) => image.height + 4));
  const dateGap = 10;
  const count = Math.max(element.labels.length, 1);
  const width = (contentWidth - columnGap * (count - 1)) / count;
  const labelHeight = Math.max(0, ...element.labels.map((l) => pen.textHeight(l, element.style, width)));
  const dateHeight = pen.textHeight(element.dateLabel, element.style, width);
  const lineY = labelHeight + signingRoom;
  const dateY = lineY + gridWidth + dateGap;
  return { width, columnGap, lineY, dateY, images, height: dateY + dateHeight };
}

export function drawSignatures(element: SignatureContent, pen: SignaturePen): void {
  const { width, columnGap, lineY, dateY, images } = signatureLayout(element, pen);
  const { style } = element;
  const top = pen.y;
  const dateWidth = pen.textWidth(element.dateLabel, style);
  // The date is written on a line of its own after the label, level with the text's foot.
  const dateLineY = top + dateY + pen.textHeight(element.dateLabel, style, width) * 0.8;
  const columnX = element.labels.map((_, i) => pageMargin + i * (width + columnGap));
  // Row by row, so that the texts read in their order when copied out of the file.
  element.labels.forEach((label, i) => {
    pen.drawText(label, style, columnX[i], top, width);
    const image = images[i];
    if (image) pen.drawImage(image, columnX[i] + 8, top + lineY - 2 - image.height);
    pen.hLine(columnX[i], columnX[i] + width, top + lineY + gridWidth / 2, gridWidth);
  });
  for (const x of columnX) {
    pen.drawText(element.dateLabel, style, x, top + dateY, width);
    const signedOn = element.signed?.date;
    if (signedOn) pen.drawText(signedOn, style, x + dateWidth + 8, top + dateY, width - dateWidth - 8);
    pen.hLine(x + dateWidth + 4, x + width, dateLineY, gridWidth / 2);
  }
}
