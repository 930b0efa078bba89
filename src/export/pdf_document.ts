import PDFDocument from 'pdfkit';
import {
  contentWidth,
  type FlowElement,
  type FontSource,
  LayoutError,
  maxTextLength,
  pageHeight,
  pageMargin,
  pageWidth,
} from './pdf_elements';
import { Flow } from './pdf_layout';

// A PDF file from a flow of elements: the pdfkit document, the flow that places them on its pages, the
// feet of the pages, and the file's bytes.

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
    case 'photos':
      return [element.title, ...element.photos.map((photo) => photo.caption)];
  }
}

/** What a document carries besides its flow of elements. */
export interface DocumentOptions {
  /** The text at the foot of each page, given its number (from 1) and the count of pages. */
  pageFoot?: (page: number, pages: number) => string;
}

/** The page foot's size and colour: small and grey, in the bottom margin, below the flow. */
const footSize = 8;
const footColor = '#64748b';

/** Lays the elements out on A4 pages and returns the finished PDF file. */
export async function renderDocument(
  elements: readonly FlowElement[],
  font: FontSource,
  options: DocumentOptions = {},
): Promise<Uint8Array> {
  for (const element of elements) {
    if (textsOf(element).some((text) => text.length > maxTextLength)) throw new LayoutError('文本过长');
  }
  const doc = new PDFDocument({
    size: [pageWidth, pageHeight],
    margins: { top: pageMargin, left: pageMargin, right: pageMargin, bottom: 0 },
    // pdfkit would otherwise load Helvetica first, which is not bundled in the browser.
    font: font as unknown as string,
    // Kept open only when each page gets its foot once the count of pages is known.
    bufferPages: options.pageFoot !== undefined,
  });
  const bytes = collectBytes(doc);
  let pagesAdded = 1;
  doc.on('pageAdded', () => {
    pagesAdded++;
  });
  const flow = new Flow(doc);
  try {
    for (const [i, element] of elements.entries()) {
      if (element.kind === 'photos') await flow.placePhotos(element);
      else flow.place(element, elements[i + 1]);
    }
    if (pagesAdded !== flow.pageCount)
      throw new Error(`排版错误: 页数不符 (${pagesAdded} / ${flow.pageCount})`);
    if (options.pageFoot) drawPageFeet(doc, flow.pageCount, options.pageFoot);
  } finally {
    doc.end();
  }
  return bytes;
}

/** Each page's foot, centred in the bottom margin, which the flow never reaches. */
function drawPageFeet(doc: PDFKit.PDFDocument, pages: number, foot: (page: number, pages: number) => string) {
  for (let i = 0; i < pages; i++) {
    doc.switchToPage(i);
    doc
      .fontSize(footSize)
      .fillColor(footColor)
      .text(foot(i + 1, pages), pageMargin, pageHeight - pageMargin + 4, {
        width: contentWidth,
        align: 'center',
        lineBreak: false,
      });
  }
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
