import { LineBreaker } from 'linebreak';
import PDFDocument from 'pdfkit';

/**
 * The page flow of our PDFs on top of pdfkit: A4 pages with 20-point margins, elements placed one
 * under the other, an element that does not fit the rest of a page moved whole to the next page, and
 * tables split between rows with their header row repeated. Space is a gap between neighbours: what
 * does not fit ends the page, and none is left at the top of a continued page. A paragraph kept with
 * the next element (a table's title) moves on with it rather than end a page alone.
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
 * characters at the smallest size the documents use (10 points), so nothing longer could be placed;
 * refusing it at once spares the time of measuring it first.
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
      return [...element.labels, element.dateLabel];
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

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  place(element: FlowElement, next: FlowElement | undefined): void {
    if (element.kind === 'table') {
      this.placeTable(element);
      return;
    }
    const height = this.measure(element);
    if (height > contentHeight + epsilon) throw tooTall('内容', height);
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
    /** Room for a hand-written signature between the label and its line. */
    const signingRoom = 30;
    const dateGap = 10;
    const count = Math.max(element.labels.length, 1);
    const width = (contentWidth - columnGap * (count - 1)) / count;
    const labelHeight = Math.max(0, ...element.labels.map((l) => this.textHeight(l, element.style, width)));
    const dateHeight = this.textHeight(element.dateLabel, element.style, width);
    const lineY = labelHeight + signingRoom;
    const dateY = lineY + gridWidth + dateGap;
    return { width, columnGap, lineY, dateY, height: dateY + dateHeight };
  }

  private drawSignatures(element: SignatureContent): void {
    const { width, columnGap, lineY, dateY } = this.signatureLayout(element);
    const { style } = element;
    const dateWidth = this.textWidth(element.dateLabel, style);
    // The date is written on a line of its own after the label, level with the text's foot.
    const dateLineY = this.y + dateY + this.textHeight(element.dateLabel, style, width) * 0.8;
    const columnX = element.labels.map((_, i) => pageMargin + i * (width + columnGap));
    // Row by row, so that the texts read in their order when copied out of the file.
    element.labels.forEach((label, i) => {
      this.drawText(label, style, columnX[i], this.y, width, 'left');
      this.hLine(columnX[i], columnX[i] + width, this.y + lineY + gridWidth / 2, gridWidth);
    });
    for (const x of columnX) {
      this.drawText(element.dateLabel, style, x, this.y + dateY, width, 'left');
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
      this.drawGrid(widths, this.y, row.height, isHeader);
      this.y += row.height;
    };

    // The header row never stands alone at the foot of a page: it goes with the first data row.
    this.makeRoom(leadHeight);
    drawRow(header, true);
    for (const row of rows) {
      if (this.y + row.height > this.bottom + epsilon) {
        this.newPage();
        drawRow(header, true);
      }
      drawRow(row, false);
    }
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
    const minimum = new Array<number>(count).fill(0);
    // Column titles are short and stay on one line.
    const visit = (cells: readonly string[], style: TextStyle, keepWhole: boolean) => {
      for (let i = 0; i < count; i++) {
        const text = cells[i] ?? '';
        const width = this.textWidth(text, style);
        natural[i] = Math.max(natural[i], width + 2 * cellInset + widthSlack);
        const unbreakable = keepWhole ? width : this.widestRun(text, style);
        minimum[i] = Math.max(minimum[i], unbreakable + 2 * cellInset + widthSlack);
      }
    };
    visit(table.columns, table.headerStyle, true);
    for (const row of table.rows) visit(row, table.cellStyle, false);
    return shareWidths(natural, minimum, contentWidth);
  }

  private widestRun(text: string, style: TextStyle): number {
    this.doc.fontSize(style.size);
    let widest = 0;
    let start = 0;
    const breaker = new LineBreaker(text);
    for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
      // Measured like pdfkit's line wrapper measures its words: trailing spaces included.
      const run = text.slice(start, bk.position).replace(/[\r\n]+$/, '');
      if (run) widest = Math.max(widest, this.doc.widthOfString(run));
      start = bk.position;
    }
    return widest;
  }

  private textWidth(text: string, style: TextStyle): number {
    this.doc.fontSize(style.size);
    let widest = 0;
    for (const line of text.split('\n')) widest = Math.max(widest, this.doc.widthOfString(line));
    return widest;
  }

  /** Wrapping is the costly part of a table: each cell is measured once and the height reused. */
  private readonly heights = new Map<string, number>();

  private textHeight(text: string, style: TextStyle, width: number): number {
    const key = `${style.size}|${width}|${text}`;
    let height = this.heights.get(key);
    if (height === undefined) {
      this.doc.fontSize(style.size);
      height =
        text === ''
          ? this.doc.currentLineHeight(true)
          : this.doc.heightOfString(this.withRunsBroken(text, width), { width });
      this.heights.set(key, height);
    }
    return height;
  }

  /**
   * The text with a line break in every run that cannot break by itself (a long number, a web
   * address, a word without spaces) and is wider than `width`, each piece as wide as fits. pdfkit
   * would break such a run too, but it measures the whole rest of the run again for every line it
   * makes, a time that grows with the square of the run's length (47 s for 30,000 letters). Here
   * each character is measured once. The run then starts on a line of its own, as browsers place a
   * word they must break. Measuring and drawing both go through this, so heights stay exact.
   */
  private withRunsBroken(text: string, width: number): string {
    if (this.doc.widthOfString(text) <= width) return text;
    let out = '';
    let start = 0;
    const breaker = new LineBreaker(text);
    for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
      const run = text.slice(start, bk.position);
      start = bk.position;
      out += this.doc.widthOfString(run) > width ? this.breakRun(run, width) : run;
    }
    return out;
  }

  /** A run cut into pieces no wider than `width`, whole characters each, joined by line breaks. */
  private breakRun(run: string, width: number): string {
    const end = /[\r\n]*$/.exec(run)?.[0] ?? '';
    // pdfkit counts a line break as wide as a missing glyph when it fits a line: leave room for it.
    const room = width - this.doc.widthOfString('\n');
    const pieces: string[] = [];
    let piece = '';
    let pieceWidth = 0;
    for (const ch of run.slice(0, run.length - end.length)) {
      const w = this.doc.widthOfString(ch);
      if (piece !== '' && pieceWidth + w > room) {
        pieces.push(piece);
        piece = '';
        pieceWidth = 0;
      }
      piece += ch;
      pieceWidth += w;
    }
    pieces.push(piece);
    return pieces.join('\n') + end;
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
    const doc = this.doc;
    doc.fontSize(style.size);
    const color = style.color === undefined ? '#000000' : argbToHex(style.color);
    doc.fillColor(color);
    if (style.bold) doc.lineWidth(style.size * boldStrokeRatio).strokeColor(color);
    if (text !== '') {
      doc.text(this.withRunsBroken(text, width), x, y, {
        width,
        align,
        lineBreak: true,
        fill: true,
        stroke: style.bold === true,
      });
    }
    return this.textHeight(text, style, width);
  }

  /** The grid of one row: its verticals and bottom line, and for a header row its top line too. */
  private drawGrid(widths: readonly number[], top: number, height: number, withTopLine: boolean): void {
    const doc = this.doc;
    const left = pageMargin;
    const right = pageMargin + contentWidth;
    doc.save().lineWidth(gridWidth).strokeColor('#000000').lineCap('square');
    if (withTopLine) doc.moveTo(left, top).lineTo(right, top);
    doc.moveTo(left, top + height).lineTo(right, top + height);
    let x = left;
    doc.moveTo(x, top).lineTo(x, top + height);
    for (const w of widths) {
      x += w;
      doc.moveTo(x, top).lineTo(x, top + height);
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

function argbToHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
