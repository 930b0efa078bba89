// The elements of our PDFs' page flow, the A4 page they go on, and the error of one that fits no page.

/** A4 portrait in points. */
export const pageWidth = 595.28;
export const pageHeight = 841.89;
export const pageMargin = 20;
export const contentWidth = pageWidth - 2 * pageMargin;
export const contentHeight = pageHeight - 2 * pageMargin;

/** Colours as 0xAARRGGBB. */
export type Argb = number;

export interface TextStyle {
  size: number;
  bold?: boolean;
  /** Without a colour the text is drawn in pdfkit's default colour (black). */
  color?: Argb;
}

/** A parsed font (fontkit's font object) or the bytes of a TrueType file. */
export type FontSource = Uint8Array | { layout: (...args: never[]) => unknown };

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center';

export interface CellAlignment {
  horizontal: HorizontalAlign;
  vertical: VerticalAlign;
}

export interface TableContent {
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  headerStyle: TextStyle;
  cellStyle: TextStyle;
  /** Placement of the header cell and the data cells of the listed columns. */
  alignments?: Readonly<Record<number, CellAlignment>>;
}

export type FlowElement =
  | { kind: 'space'; height: number }
  | { kind: 'heading'; text: string; style: TextStyle }
  | { kind: 'paragraph'; text: string; style: TextStyle; spaceBelow: number; keepWithNext: boolean }
  | {
      kind: 'leftRight';
      left: string;
      leftStyle: TextStyle;
      right: string;
      rightStyle: TextStyle;
      spaceAround: number;
    }
  | { kind: 'rule'; height: number; thickness: number }
  | ({ kind: 'table' } & TableContent)
  | ({ kind: 'letterhead' } & LetterheadContent)
  | ({ kind: 'signatures' } & SignatureContent)
  | ({ kind: 'photos' } & PhotoGridContent);

/** The elements placed as soon as they are measured; a photo grid reads its pictures as it goes. */
export type PlainElement = Exclude<FlowElement, { kind: 'photos' }>;

/** A picture in PNG or JPEG, drawn as large as fits the box without changing its proportions. */
export interface PdfImage {
  bytes: Uint8Array;
  maxWidth: number;
  maxHeight: number;
}

/** A line of text of the letterhead. */
export interface StyledLine {
  text: string;
  style: TextStyle;
}

export interface LetterheadContent {
  /** At the top left; the lines take the width to its right. */
  image?: PdfImage;
  /** Right-aligned under each other, wrapping within their width. */
  lines: readonly StyledLine[];
}

export interface SignatureContent {
  /** One column per label, side by side: the label, room to sign above a line, and the date. */
  labels: readonly string[];
  dateLabel: string;
  style: TextStyle;
  /** A signed document: each column's signature drawn above its line, and the day after the date label. */
  signed?: { images: readonly PdfImage[]; date: string };
}

/** A photo of a grid: its caption, and the reading of its picture, made only once its place is drawn. */
export interface PhotoCell {
  caption: string;
  /** The picture's bytes (JPEG or PNG), or undefined when its file is gone. */
  read: () => Promise<Uint8Array | undefined>;
}

export interface PhotoGridContent {
  /** Above the photos on each of their pages. */
  title: string;
  titleStyle: TextStyle;
  captionStyle: TextStyle;
  photos: readonly PhotoCell[];
  /** In the place of a photo whose file is gone, and of one whose bytes are no picture. */
  missingText: string;
  unreadableText: string;
}

/** Empty vertical space. */
export function space(height: number): FlowElement {
  return { kind: 'space', height };
}

/** The document title at the left, then 1 mm of space, a 1-point rule across the page and 5 mm of space. */
export function heading(text: string, style: TextStyle): FlowElement {
  return { kind: 'heading', text, style };
}

/** Text across the content width, wrapping as needed, with some space below it. */
export function paragraph(text: string, style: TextStyle, spaceBelow = 0): FlowElement {
  return { kind: 'paragraph', text, style, spaceBelow, keepWithNext: false };
}

/** A paragraph that titles the element after it: it starts a page rather than end one alone. */
export function title(text: string, style: TextStyle, spaceBelow = 0): FlowElement {
  return { kind: 'paragraph', text, style, spaceBelow, keepWithNext: true };
}

/** One text at the left edge and one at the right edge, with equal space above and below. */
export function leftRightRow(
  left: string,
  leftStyle: TextStyle,
  right: string,
  rightStyle: TextStyle,
  spaceAround = 0,
): FlowElement {
  return { kind: 'leftRight', left, leftStyle, right, rightStyle, spaceAround };
}

/** A black line across the content width, centred in the given height. */
export function rule(height: number, thickness = 1): FlowElement {
  return { kind: 'rule', height, thickness };
}

export function textTable(content: TableContent): FlowElement {
  return { kind: 'table', ...content };
}

/** A picture at the left with lines of text right-aligned beside it, both from the same top. */
export function letterhead(content: LetterheadContent): FlowElement {
  return { kind: 'letterhead', ...content };
}

/** Columns to sign in, kept together on one page. */
export function signatures(content: SignatureContent): FlowElement {
  return { kind: 'signatures', ...content };
}

/**
 * Photos two by three on pages of their own, each with its caption under it. The pictures are read
 * one at a time as they are drawn and written into the file at once, so that a record of many photos
 * never holds more than one of them in memory.
 */
export function photoGrid(content: PhotoGridContent): FlowElement {
  return { kind: 'photos', ...content };
}

/** The width of a table's grid lines and of a heading's rule. */
export const gridWidth = 1;
/** Slack for comparisons of summed floating-point heights and widths. */
export const epsilon = 1e-6;
/** Keeps a column that is exactly as wide as its widest word from wrapping it on rounding. */
export const widthSlack = 0.01;

/**
 * The longest text one element may hold, in UTF-16 units. A page takes about 11,000 of the narrowest
 * characters at the smallest size the documents use (10 points): no table cell or line that must
 * stand on one page could hold more, and a paragraph of that many fills a few pages. Refusing a
 * longer text at once spares the time of measuring it first.
 */
export const maxTextLength = 20_000;

/** The error of an element that cannot be placed on any page. */
export class LayoutError extends Error {
  override name = 'LayoutError';
}

export function tooTall(what: string, height: number): LayoutError {
  return new LayoutError(
    `${what}过长，一页放不下（需要 ${height.toFixed(2)} 点，每页可用 ${contentHeight.toFixed(2)} 点）`,
  );
}
