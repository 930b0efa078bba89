import {
  type Argb,
  contentHeight,
  contentWidth,
  epsilon,
  type FlowElement,
  gridWidth,
  type HorizontalAlign,
  type LetterheadContent,
  type PhotoGridContent,
  type PlainElement,
  pageHeight,
  pageMargin,
  type TextStyle,
  tooTall,
  widthSlack,
} from './pdf_elements';
import { PdfImages } from './pdf_images';
import { PhotoGrid } from './pdf_photos';
import { drawSignatures, type SignaturePen, signatureLayout } from './pdf_signatures';
import { type TableFlow, TableLayout } from './pdf_table';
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

const headingGapAboveRule = 2.83;
const headingGapBelowRule = 14.17;
/** Synthetic bold: the glyphs are filled and stroked with a line this fraction of the font size. */
const boldStrokeRatio = 0.03;

/** Places the elements of one document on its pages, one after the other. */
export class Flow implements TableFlow {
  y = pageMargin;
  pageCount = 1;
  readonly bottom = pageHeight - pageMargin;

  /** Every text of the document measured once, and drawn as pdfkit's wrapper would draw it. */
  private readonly metrics: TextMetrics;
  /**
   * The colours and line width that texts last set on this page: a table sets the same ones for every
   * cell, and each setting costs operators in the page's content. Whatever else draws (the grid, the
   * rules) must save and restore the graphics state around its own settings, or forget these by
   * setting `pen` to {}, so that they stay true.
   */
  private pen: { fill?: string; stroke?: string; lineWidth?: number } = {};
  private readonly tables: TableLayout;
  private readonly images: PdfImages;
  private readonly photos: PhotoGrid;

  constructor(private readonly doc: PDFKit.PDFDocument) {
    this.metrics = new TextMetrics(doc);
    this.tables = new TableLayout(doc, this.metrics);
    this.images = new PdfImages(doc);
    this.photos = new PhotoGrid(doc, this.metrics);
  }

  /** Photos on pages of their own, each read as its place is drawn. */
  placePhotos(grid: PhotoGridContent): Promise<void> {
    return this.photos.place(grid, this);
  }

  place(element: PlainElement, next: FlowElement | undefined): void {
    if (element.kind === 'table') {
      this.tables.place(element, this);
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
    if (element.kind === 'table') return this.tables.measure(element).leadHeight;
    // Photos start a page of their own: nothing of them can stand with a title before them.
    return element.kind === 'photos' ? 0 : this.measure(element);
  }

  /** Moves to a new page unless the given height fits below the current position. */
  makeRoom(height: number): void {
    if (this.y + height > this.bottom + epsilon) this.newPage();
  }

  newPage(): void {
    this.doc.addPage();
    this.pageCount++;
    this.y = pageMargin;
    // Each page's content starts with the default graphics state.
    this.pen = {};
  }

  private measure(element: Exclude<PlainElement, { kind: 'table' }>): number {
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
        return signatureLayout(element, this.signaturePen()).height;
    }
  }

  private draw(element: Exclude<PlainElement, { kind: 'table' }>): void {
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
        drawSignatures(element, this.signaturePen());
        return;
    }
  }

  /** The right text keeps its one-line width (up to the whole row); the left text gets what is left. */
  private leftRightWidths(element: Extract<FlowElement, { kind: 'leftRight' }>) {
    const gap = 8;
    const rightWidth = Math.min(this.textWidth(element.right, element.rightStyle) + widthSlack, contentWidth);
    return { rightWidth, leftWidth: Math.max(contentWidth - rightWidth - gap, contentWidth / 4) };
  }

  private letterheadLayout(element: LetterheadContent) {
    const imageGap = 12;
    const image = element.image ? this.images.open(element.image) : undefined;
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

  /** What the signature block draws with, at the flow's current height. */
  private signaturePen(): SignaturePen {
    return {
      y: this.y,
      textWidth: (text, style) => this.textWidth(text, style),
      textHeight: (text, style, width) => this.textHeight(text, style, width),
      drawText: (text, style, x, y, width) => this.drawText(text, style, x, y, width, 'left'),
      hLine: (x1, x2, y, thickness) => this.hLine(x1, x2, y, thickness),
      openImage: (image) => this.images.open(image),
      drawImage: (image, x, y) =>
        this.doc.image(image.source as unknown as Buffer, x, y, { width: image.width, height: image.height }),
    };
  }

  private textWidth(text: string, style: TextStyle): number {
    return this.metrics.naturalWidth(text, style.size);
  }

  private textHeight(text: string, style: TextStyle, width: number): number {
    return this.metrics.height(text, style.size, width);
  }

  /** Draws the text and answers its height. */
  drawText(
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

const hexColors = new Map<Argb, string>();

function argbToHex(argb: Argb): string {
  let hex = hexColors.get(argb);
  if (hex === undefined) {
    hex = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    hexColors.set(argb, hex);
  }
  return hex;
}
