// Photos two by three on a page, each centred in its box with its caption under it. Every picture is
// read just before its box is drawn and handed to pdfkit, which writes its bytes into the file at once
// and lets them go: a document of sixty photos holds one of them at a time.
import { contentWidth, epsilon, type PhotoGridContent, pageMargin, type TextStyle } from './pdf_elements';
import type { TableFlow } from './pdf_table';
import type { TextMetrics } from './text_metrics';

export const photoColumns = 2;
export const photoRows = 3;
const photosPerPage = photoColumns * photoRows;
const gap = 12;
const titleGap = 6;
const captionGap = 4;
/** A caption longer than this many lines is cut with "…". */
const captionLines = 2;
const placeholderFill = '#f1f5f9';
const placeholderStroke = '#94a3b8';

/** pdfkit's reading of a picture's header, which its typings leave out. */
interface ImageOpener {
  openImage(bytes: Uint8Array): { width: number; height: number };
}

/** Where each photo of a page goes: the picture's box and the caption's top, from the page's top. */
export function photoBoxes(top: number, bottom: number, captionHeight: number) {
  const width = (contentWidth - gap * (photoColumns - 1)) / photoColumns;
  const rowHeight = (bottom - top - gap * (photoRows - 1)) / photoRows;
  const height = rowHeight - captionGap - captionHeight;
  return Array.from({ length: photosPerPage }, (_, i) => {
    const x = pageMargin + (i % photoColumns) * (width + gap);
    const y = top + Math.floor(i / photoColumns) * (rowHeight + gap);
    return { x, y, width, height, captionTop: y + height + captionGap, rowBottom: y + rowHeight };
  });
}

export class PhotoGrid {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly metrics: TextMetrics,
  ) {}

  async place(grid: PhotoGridContent, flow: TableFlow): Promise<void> {
    const captionHeight = captionLines * this.metrics.lineHeight(grid.captionStyle.size);
    for (let first = 0; first < grid.photos.length; first += photosPerPage) {
      if (flow.y > pageMargin + epsilon) flow.newPage();
      flow.y += flow.drawText(grid.title, grid.titleStyle, pageMargin, flow.y, contentWidth, 'left');
      flow.y += titleGap;
      const boxes = photoBoxes(flow.y, flow.bottom, captionHeight);
      const photos = grid.photos.slice(first, first + photosPerPage);
      for (const [i, photo] of photos.entries()) {
        const box = boxes[i];
        const bytes = await photo.read();
        if (bytes === undefined) this.placeholder(grid.missingText, grid.captionStyle, box, flow);
        else if (!this.drawPicture(bytes, box)) {
          this.placeholder(grid.unreadableText, grid.captionStyle, box, flow);
        }
        for (const [k, line] of this.captionLines(photo.caption, grid.captionStyle, box.width).entries()) {
          const y = box.captionTop + k * this.metrics.lineHeight(grid.captionStyle.size);
          flow.drawText(line, grid.captionStyle, box.x, y, box.width, 'center');
        }
      }
      flow.y = boxes[photos.length - 1].rowBottom;
    }
  }

  /** Draws the picture as large as its box allows, centred; false when its bytes are no picture. */
  private drawPicture(bytes: Uint8Array, box: { x: number; y: number; width: number; height: number }) {
    let image: { width: number; height: number };
    try {
      image = (this.doc as unknown as ImageOpener).openImage(bytes);
    } catch {
      return false;
    }
    if (!(image.width > 0 && image.height > 0)) return false;
    const scale = Math.min(box.width / image.width, box.height / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    // Kept photos are upright as stored: their orientation was applied when they were scaled.
    const options = { width, height, ignoreOrientation: true } as PDFKit.Mixins.ImageOption;
    this.doc.image(
      image as unknown as Buffer,
      box.x + (box.width - width) / 2,
      box.y + (box.height - height) / 2,
      options,
    );
    return true;
  }

  /** A grey box in the photo's place, with the reason in its middle. */
  private placeholder(
    text: string,
    style: TextStyle,
    box: { x: number; y: number; width: number; height: number },
    flow: TableFlow,
  ) {
    // The flow's colours stay as they were for the texts drawn after this.
    this.doc
      .save()
      .lineWidth(1)
      .fillColor(placeholderFill)
      .strokeColor(placeholderStroke)
      .rect(box.x, box.y, box.width, box.height)
      .fillAndStroke()
      .restore();
    const size = style.size + 2;
    const y = box.y + (box.height - this.metrics.lineHeight(size)) / 2;
    flow.drawText(text, { ...style, size }, box.x, y, box.width, 'center');
  }

  /** The caption's lines at the box's width, cut with "…" after the last that has room. */
  private captionLines(caption: string, style: TextStyle, width: number): string[] {
    if (caption === '') return [];
    const lines = this.metrics.lines(caption, style.size, width);
    if (lines.length <= captionLines) return lines;
    const kept = lines.slice(0, captionLines);
    const characters = [...kept[captionLines - 1]];
    while (characters.length > 0 && this.metrics.width(`${characters.join('')}…`, style.size) > width) {
      characters.pop();
    }
    kept[captionLines - 1] = `${characters.join('')}…`;
    return kept;
  }
}
