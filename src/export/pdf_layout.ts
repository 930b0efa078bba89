import PDFDocument from 'pdfkit';
import { TextMetrics } from './text_metrics';

/**
 * The page flow of our PDFs on top of pdfkit: A4 pages with 20-point margins, elements placed one
 * under the other, an element that does not fit the rest of a page moved whole to the next page, and
 * tables split between rows with their header row repeated. Space is a gap between neighbours: what
 * does not fit ends the page, and none is left at the top of a continued page. A paragraph kept with
 * the next element (a table's title) moves on with it rather than end a page alone. A paragraph taller
 * than a page (a very long owner or note) runs on over pages line by line instead.
 *
 * pdfkit starts a new page by itself whenever wrapped text crosses its bottom margin. We never let it:
 * every element is measured with heightOfString first and placed at an explicit position, and pdfkit's
 * own bottom margin is 0, so its page break could only fire below the paper's edge.
 */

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
  | ({ kind: 'signatures' } & SignatureContent);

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

const headingGapAboveRule = 2.83;
const headingGapBelowRule = 14.17;
const cellInset = 5;
const gridWidth = 1;
/** Synthetic bold: the glyphs are filled and stroked with a line this fraction of the font size. */
const boldStrokeRatio = 0.03;
/** Slack for comparisons of summed floating-point heights and widths. */
const epsilon = 1e-6;
/** Keeps a column that is exactly as wide as its widest word from wrapping it on rounding. */
const widthSlack = 0.01;

const defaultHeaderAlignment: CellAlignment = { horizontal: 'center', vertical: 'center' };
const defaultCellAlignment: CellAlignment = { horizontal: 'left', vertical: 'top' };

/**
 * The longest text one element may hold, in UTF-16 units. A page takes about 11,000 of the narrowest
 * characters at the smallest size the documents use (10 points): no table cell or line that must
 * stand on one page could hold more, and a paragraph of that many fills a few pages. Refusing a
 * longer text at once spares the time of measuring it first.
 */
export const maxTextLength = 20_000;

function textsOf(element: FlowElement): readonly string[] {
  switch (element.kind) {
    case 'space':
    case 'rule':
      return [];
    case 'heading':
    case 'paragraph':
      return [element.text];
    case 'leftRight':
      return [element.left, element.right];
    case 'table':
      return [...element.columns, ...element.rows.flat()];
    case 'letterhead':
      return element.lines.map((line) => line.text);
    case 'signatures':
      return [...element.labels, element.dateLabel, element.signed?.date ?? ''];
  }
}

/** Lays the elements out on A4 pages and returns the finished PDF file. */
export async function renderDocument(
  elements: readonly FlowElement[],
  font: FontSource,
): Promise<Uint8Array> {
  for (const element of elements) {
    if (textsOf(element).some((text) => text.length > maxTextLength)) throw new LayoutError('文本过长');
  }
  const doc = new PDFDocument({
    size: [pageWidth, pageHeight],
    margins: { top: pageMargin, left: pageMargin, right: pageMargin, bottom: 0 },
    // pdfkit would otherwise load Helvetica first, which is not bundled in the browser.
    font: font as unknown as string,
  });
  const bytes = collectBytes(doc);
  let pagesAdded = 1;
  doc.on('pageAdded', () => {
    pagesAdded++;
  });
  const flow = new Flow(doc);
  try {
    elements.forEach((element, i) => {
      flow.place(element, elements[i + 1]);
    });
    if (pagesAdded !== flow.pageCount)
      throw new Error(`排版错误: 页数不符 (${pagesAdded} / ${flow.pageCount})`);
  } finally {
    doc.end();
  }
  return bytes;
}

function collectBytes(doc: PDFKit.PDFDocument): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      let length = 0;
      for (const c of chunks) length += c.byteLength;
      const out = new Uint8Array(length);
      let offset = 0;
      for (const c of chunks) {
        out.set(c, offset);
        offset += c.byteLength;
      }
      resolve(out);
    });
  });
}

/** pdfkit's reading of a picture, which its typings leave out. */
interface ImageOpener {
  openImage(bytes: Uint8Array): { width: number; height: number };
}

interface OpenedImage {
  source: { width: number; height: number };
  /** The size it is drawn at. */
  width: number;
  height: number;
}

/** The error of an element that cannot be placed on any page. */
export class LayoutError extends Error {
  override name = 'LayoutError';
}

function tooTall(what: string, height: number): LayoutError {
  return new LayoutError(
    `${what}过长，一页放不下（需要 ${height.toFixed(2)} 点，每页可用 ${contentHeight.toFixed(2)} 点）`,
  );
}

interface Row {
  cells: readonly string[];
  height: number;
}

interface MeasuredTable {
  widths: number[];
  header: Row;
  rows: Row[];
  /** The header row with the first data row: what must stand on the page the table starts on. */
  leadHeight: number;
}

class Flow {
  private y = pageMargin;
  pageCount = 1;
  private readonly bottom = pageHeight - pageMargin;

  /** Every text of the document measured once, and drawn as pdfkit's wrapper would draw it. */
  private readonly metrics: TextMetrics;
  /**
   * The colours and line width that texts last set on this page: a table sets the same ones for every
   * cell, and each setting costs operators in the page's content. Whatever else draws (the grid, the
   * rules) must save and restore the graphics state around its own settings, or forget these by
   * setting `pen` to {}, so that they stay true.
   */
  private pen: { fill?: string; stroke?: string; lineWidth?: number } = {};

  constructor(private readonly doc: PDFKit.PDFDocument) {
    this.metrics = new TextMetrics(doc);
  }

  place(element: FlowElement, next: FlowElement | undefined): void {
    if (element.kind === 'table') {
      this.placeTable(element);
      return;
    }
    const height = this.measure(element);
    if (height > contentHeight + epsilon) {
      if (element.kind !== 'paragraph') throw tooTall('内容', height);
      this.flowParagraph(element);
      return;
    }
    if (element.kind === 'space') {
      if (this.pageCount > 1 && this.y <= pageMargin + epsilon) return;
      this.y = Math.min(this.y + height, this.bottom);
      return;
    }
    const kept = element.kind === 'paragraph' && element.keepWithNext && next ? this.leadHeight(next) : 0;
    // Kept together only where both fit on one page; otherwise the title goes where it fits alone.
    this.makeRoom(height + kept <= contentHeight + epsilon ? height + kept : height);
    this.draw(element);
    this.y += height;
  }

  /**
   * A paragraph taller than a page, line by line as a word processor sets it: from where the flow
   * stands, each page filled to its foot and the rest continued at the top of the next. Its lines are
   * the ones it would have on one tall page, at the same heights.
   */
  private flowParagraph(element: Extract<FlowElement, { kind: 'paragraph' }>): void {
    const { text, style } = element;
    const lineHeight = this.metrics.lineHeight(style.size);
    for (const line of this.metrics.lines(text, style.size, contentWidth)) {
      this.makeRoom(lineHeight);
      // Set again on every line: a new page starts with the default colours.
      this.setPen(style);
      this.metrics.drawLine(line, style.size, pageMargin, this.y, style.bold === true);
      this.y += lineHeight;
    }
    // The space below ends the page where it does not fit, as a space element does.
    this.y = Math.min(this.y + element.spaceBelow, this.bottom);
  }

  /** The least of an element that must stand on the page it starts on: a table's header and first row. */
  private leadHeight(element: FlowElement): number {
    return element.kind === 'table' ? this.measureTable(element).leadHeight : this.measure(element);
  }

  /** Moves to a new page unless the given height fits below the current position. */
  private makeRoom(height: number): void {
    if (this.y + height > this.bottom + epsilon) this.newPage();
  }

  private newPage(): void {
    this.doc.addPage();
    this.pageCount++;
    this.y = pageMargin;
    // Each page's content starts with the default graphics state.
    this.pen = {};
  }

  private measure(element: Exclude<FlowElement, { kind: 'table' }>): number {
    switch (element.kind) {
      case 'space':
        return element.height;
      case 'rule':
        return element.height;
      case 'heading':
        return (
          this.textHeight(element.text, element.style, contentWidth) +
          headingGapAboveRule +
          gridWidth +
          headingGapBelowRule
        );
      case 'paragraph':
        return this.textHeight(element.text, element.style, contentWidth) + element.spaceBelow;
      case 'leftRight': {
        const { leftWidth, rightWidth } = this.leftRightWidths(element);
        return (
          Math.max(
            this.textHeight(element.left, element.leftStyle, leftWidth),
            this.textHeight(element.right, element.rightStyle, rightWidth),
          ) +
          2 * element.spaceAround
        );
      }
      case 'letterhead':
        return this.letterheadLayout(element).height;
      case 'signatures':
        return this.signatureLayout(element).height;
    }
  }

  private draw(element: Exclude<FlowElement, { kind: 'table' }>): void {
    const x = pageMargin;
    switch (element.kind) {
      case 'space':
        return;
      case 'rule':
        this.hLine(x, x + contentWidth, this.y + element.height / 2, element.thickness);
        return;
      case 'heading': {
        const h = this.drawText(element.text, element.style, x, this.y, contentWidth, 'left');
        this.hLine(x, x + contentWidth, this.y + h + headingGapAboveRule + gridWidth / 2, gridWidth);
        return;
      }
      case 'paragraph':
        this.drawText(element.text, element.style, x, this.y, contentWidth, 'left');
        return;
      case 'leftRight': {
        const { leftWidth, rightWidth } = this.leftRightWidths(element);
        const top = this.y + element.spaceAround;
        this.drawText(element.left, element.leftStyle, x, top, leftWidth, 'left');
        this.drawText(
          element.right,
          element.rightStyle,
          x + contentWidth - rightWidth,
          top,
          rightWidth,
          'right',
        );
        return;
      }
      case 'letterhead':
        this.drawLetterhead(element);
        return;
      case 'signatures':
        this.drawSignatures(element);
        return;
    }
  }

  /** The right text keeps its one-line width (up to the whole row); the left text gets what is left. */
  private leftRightWidths(element: Extract<FlowElement, { kind: 'leftRight' }>) {
    const gap = 8;
    const rightWidth = Math.min(this.textWidth(element.right, element.rightStyle) + widthSlack, contentWidth);
    return { rightWidth, leftWidth: Math.max(contentWidth - rightWidth - gap, contentWidth / 4) };
  }

  /** Each picture opened once (pdfkit reads its header and keeps its data), with its drawn size. */
  private readonly images = new WeakMap<PdfImage, OpenedImage>();

  private openImage(image: PdfImage): OpenedImage {
    let opened = this.images.get(image);
    if (!opened) {
      let source: OpenedImage['source'];
      try {
        source = (this.doc as unknown as ImageOpener).openImage(image.bytes);
      } catch {
        throw new LayoutError('标志图片无法读取');
      }
      if (!(source.width > 0 && source.height > 0)) throw new LayoutError('标志图片无法读取');
      const scale = Math.min(image.maxWidth / source.width, image.maxHeight / source.height);
      opened = { source, width: source.width * scale, height: source.height * scale };
      this.images.set(image, opened);
    }
    return opened;
  }

  private letterheadLayout(element: LetterheadContent) {
    const imageGap = 12;
    const image = element.image ? this.openImage(element.image) : undefined;
    const textWidth = image ? contentWidth - image.width - imageGap : contentWidth;
    let textHeight = 0;
    for (const line of element.lines) textHeight += this.textHeight(line.text, line.style, textWidth);
    return { image, textWidth, height: Math.max(image?.height ?? 0, textHeight) };
  }

  private drawLetterhead(element: LetterheadContent): void {
    const { image, textWidth } = this.letterheadLayout(element);
    if (image) {
      // Our pictures are drawn upright as stored: a JPEG's orientation tag is not applied.
      const options = { width: image.width, height: image.height, ignoreOrientation: true };
      this.doc.image(
        image.source as unknown as Buffer,
        pageMargin,
        this.y,
        options as PDFKit.Mixins.ImageOption,
      );
    }
    let y = this.y;
    for (const line of element.lines) {
      y += this.drawText(line.text, line.style, pageMargin + contentWidth - textWidth, y, textWidth, 'right');
    }
  }

  private signatureLayout(element: SignatureContent) {
    const columnGap = 40;
    const images = element.signed?.images.map((image) => this.openImage(image)) ?? [];
    /** Room for a hand-written signature between the label and its line, or for the signature drawn. */
    const signingRoom = Math.max(30, ...images.map((image) => image.height + 4));
    const dateGap = 10;
    const count = Math.max(element.labels.length, 1);
    const width = (contentWidth - columnGap * (count - 1)) / count;
    const labelHeight = Math.max(0, ...element.labels.map((l) => this.textHeight(l, element.style, width)));
    const dateHeight = this.textHeight(element.dateLabel, element.style, width);
    const lineY = labelHeight + signingRoom;
    const dateY = lineY + gridWidth + dateGap;
    return { width, columnGap, lineY, dateY, images, height: dateY + dateHeight };
  }

  private drawSignatures(element: SignatureContent): void {
    const { width, columnGap, lineY, dateY, images } = this.signatureLayout(element);
    const { style } = element;
    const dateWidth = this.textWidth(element.dateLabel, style);
    // The date is written on a line of its own after the label, level with the text's foot.
    const dateLineY = this.y + dateY + this.textHeight(element.dateLabel, style, width) * 0.8;
    const columnX = element.labels.map((_, i) => pageMargin + i * (width + columnGap));
    // Row by row, so that the texts read in their order when copied out of the file.
    element.labels.forEach((label, i) => {
      this.drawText(label, style, columnX[i], this.y, width, 'left');
      const image = images[i];
      if (image) {
        const options = { width: image.width, height: image.height };
        const top = this.y + lineY - 2 - image.height;
        this.doc.image(image.source as unknown as Buffer, columnX[i] + 8, top, options);
      }
      this.hLine(columnX[i], columnX[i] + width, this.y + lineY + gridWidth / 2, gridWidth);
    });
    for (const x of columnX) {
      this.drawText(element.dateLabel, style, x, this.y + dateY, width, 'left');
      if (element.signed) {
        this.drawText(
          element.signed.date,
          style,
          x + dateWidth + 8,
          this.y + dateY,
          width - dateWidth - 8,
          'left',
        );
      }
      this.hLine(x + dateWidth + 4, x + width, dateLineY, gridWidth / 2);
    }
  }

  /** Measured tables, so that a title kept with its table does not measure the table twice. */
  private readonly tables = new WeakMap<TableContent, MeasuredTable>();

  private measureTable(table: TableContent): MeasuredTable {
    const known = this.tables.get(table);
    if (known) return known;
    const widths = this.columnWidths(table);
    const measureRow = (cells: readonly string[], style: TextStyle): Row => {
      let height = 0;
      widths.forEach((w, i) => {
        height = Math.max(height, this.textHeight(cells[i] ?? '', style, w - 2 * cellInset));
      });
      return { cells, height: height + 2 * cellInset };
    };
    const header = measureRow(table.columns, table.headerStyle);
    const rows = table.rows.map((cells) => measureRow(cells, table.cellStyle));
    const measured = { widths, header, rows, leadHeight: header.height + (rows[0]?.height ?? 0) };
    this.tables.set(table, measured);
    return measured;
  }

  private placeTable(table: TableContent): void {
    const { widths, header, rows, leadHeight } = this.measureTable(table);
    const alignment = (column: number, header: boolean) =>
      table.alignments?.[column] ?? (header ? defaultHeaderAlignment : defaultCellAlignment);
    for (const row of [header, ...rows]) {
      const needed = row === header ? header.height : header.height + row.height;
      if (needed > contentHeight + epsilon) throw tooTall('表格的一行', needed);
    }
    // The grid of the rows on one page is drawn once the page or the table ends, as one path: a line
    // over the header and under every row, and each column edge as one line down the whole part.
    let partTop = this.y;
    const lines: number[] = [];
    const drawRow = (row: Row, isHeader: boolean) => {
      const style = isHeader ? table.headerStyle : table.cellStyle;
      let x = pageMargin;
      widths.forEach((w, i) => {
        const align = alignment(i, isHeader);
        const text = row.cells[i] ?? '';
        const inner = w - 2 * cellInset;
        const top =
          align.vertical === 'center'
            ? this.y + (row.height - this.textHeight(text, style, inner)) / 2
            : this.y + cellInset;
        this.drawText(text, style, x + cellInset, top, inner, align.horizontal);
        x += w;
      });
      if (isHeader) {
        partTop = this.y;
        lines.push(this.y);
      }
      this.y += row.height;
      lines.push(this.y);
    };
    const endPart = () => {
      this.drawGrid(widths, partTop, lines);
      lines.length = 0;
    };

    // The header row never stands alone at the foot of a page: it goes with the first data row.
    this.makeRoom(leadHeight);
    drawRow(header, true);
    for (const row of rows) {
      if (this.y + row.height > this.bottom + epsilon) {
        endPart();
        this.newPage();
        drawRow(header, true);
      }
      drawRow(row, false);
    }
    endPart();
  }

  /**
   * Every column is at least as wide as its title and its widest unbreakable run (a number, a Latin
   * word, one Chinese character), so that a long text elsewhere cannot break "12.50" across two lines
   * or squeeze a price column to a sliver. The width left
   * over is shared in proportion to each column's widest one-line cell; when all cells fit on one line
   * each column gets exactly that proportion of the table width.
   */
  private columnWidths(table: TableContent): number[] {
    const count = table.columns.length;
    const natural = new Array<number>(count).fill(0);
    const visit = (cells: readonly string[], style: TextStyle) => {
      for (let i = 0; i < count; i++) {
        const width = this.metrics.naturalWidth(cells[i] ?? '', style.size);
        natural[i] = Math.max(natural[i], width + 2 * cellInset + widthSlack);
      }
    };
    visit(table.columns, table.headerStyle);
    for (const row of table.rows) visit(row, table.cellStyle);
    // The minimums only count when the natural widths do not fit the table.
    const fits = natural.reduce((a, b) => a + b, 0) <= contentWidth;
    return shareWidths(natural, fits ? natural : this.minimumWidths(table), contentWidth);
  }

  /** Each column's title (kept on one line) or widest unbreakable run of a cell, whichever is wider. */
  private minimumWidths(table: TableContent): number[] {
    const minimum = table.columns.map(
      (text) => this.metrics.naturalWidth(text, table.headerStyle.size) + 2 * cellInset + widthSlack,
    );
    const size = table.cellStyle.size;
    for (const row of table.rows) {
      for (let i = 0; i < minimum.length; i++) {
        const text = row[i] ?? '';
        // A run is no wider than the text it is part of: a text no wider than the minimum so far
        // cannot raise it.
        if (this.metrics.width(text, size) + 2 * cellInset + widthSlack <= minimum[i]) continue;
        minimum[i] = Math.max(minimum[i], this.metrics.widestRun(text, size) + 2 * cellInset + widthSlack);
      }
    }
    return minimum;
  }

  private textWidth(text: string, style: TextStyle): number {
    return this.metrics.naturalWidth(text, style.size);
  }

  private textHeight(text: string, style: TextStyle, width: number): number {
    return this.metrics.height(text, style.size, width);
  }

  /** Draws the text and answers its height. */
  private drawText(
    text: string,
    style: TextStyle,
    x: number,
    y: number,
    width: number,
    align: HorizontalAlign,
  ): number {
    this.setPen(style);
    this.metrics.draw(text, style.size, x, y, width, align, style.bold === true);
    return this.textHeight(text, style, width);
  }

  /** Sets the colours (and for bold text the line width) of the style, where the page has others. */
  private setPen(style: TextStyle): void {
    const doc = this.doc;
    const color = style.color === undefined ? '#000000' : argbToHex(style.color);
    const pen = this.pen;
    if (pen.fill !== color) {
      doc.fillColor(color);
      pen.fill = color;
    }
    if (style.bold) {
      const strokeWidth = style.size * boldStrokeRatio;
      if (pen.lineWidth !== strokeWidth) {
        doc.lineWidth(strokeWidth);
        pen.lineWidth = strokeWidth;
      }
      if (pen.stroke !== color) {
        doc.strokeColor(color);
        pen.stroke = color;
      }
    }
  }

  /** The grid of a table's rows on one page: its horizontal lines at `lines`, from `top` to the last. */
  private drawGrid(widths: readonly number[], top: number, lines: readonly number[]): void {
    const doc = this.doc;
    const left = pageMargin;
    const right = pageMargin + contentWidth;
    const bottom = lines[lines.length - 1];
    doc.save().lineWidth(gridWidth).strokeColor('#000000').lineCap('square');
    for (const y of lines) doc.moveTo(left, y).lineTo(right, y);
    let x = left;
    doc.moveTo(x, top).lineTo(x, bottom);
    for (const w of widths) {
      x += w;
      doc.moveTo(x, top).lineTo(x, bottom);
    }
    doc.stroke().restore();
  }

  private hLine(x1: number, x2: number, y: number, thickness: number): void {
    this.doc
      .save()
      .lineWidth(thickness)
      .strokeColor('#000000')
      .moveTo(x1, y)
      .lineTo(x2, y)
      .stroke()
      .restore();
  }
}

/**
 * Column widths that sum to `total`: each column first gets its minimum, then the rest is shared in
 * proportion to what each column still lacks for its natural width. When the natural widths fit, every
 * column gets its natural width scaled up by the same factor. When even the minimums do not fit (an
 * unbroken run such as a web address in a remark), only the widest columns give way: they share what
 * the others leave at one common width, and pdfkit breaks their long runs between characters.
 */
export function shareWidths(natural: readonly number[], minimum: readonly number[], total: number): number[] {
  const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
  const naturalSum = sum(natural);
  if (naturalSum <= total) {
    if (naturalSum === 0) return natural.map(() => total / natural.length);
    return natural.map((n) => (total * n) / naturalSum);
  }
  const minimumSum = sum(minimum);
  if (minimumSum >= total) return capWidest(minimum, total);
  const lack = natural.map((n, i) => Math.max(n - minimum[i], 0));
  const lackSum = sum(lack);
  const rest = total - minimumSum;
  return minimum.map((m, i) => m + (rest * lack[i]) / lackSum);
}

/** The widths min(w, cap) with the one cap that makes them sum to `total`, for widths summing to more. */
function capWidest(widths: readonly number[], total: number): number[] {
  const ascending = [...widths].sort((a, b) => a - b);
  let below = 0;
  for (let i = 0; i < ascending.length; i++) {
    const cap = (total - below) / (ascending.length - i);
    if (cap <= ascending[i]) return widths.map((w) => Math.min(w, cap));
    below += ascending[i];
  }
  return [...widths];
}

const hexColors = new Map<Argb, string>();

function argbToHex(argb: Argb): string {
  let hex = hexColors.get(argb);
  if (hex === undefined) {
    hex = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    hexColors.set(argb, hex);
  }
  return hex;
}
