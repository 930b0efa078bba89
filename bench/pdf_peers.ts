// The two peers of the quotation PDF, given the same content and the same parsed font:
// - pdfmake, a general document layout library on top of the same pdfkit, with the quotation written
//   as its document definition (heading and rule, header lines, totals, notes, the lines table with its
//   header row repeated on every page);
// - bare pdfkit writing every text of the quotation at a fixed place (same sizes, weights and colours,
//   each set only when it changes), with no measuring, wrapping or grid: what the writer alone costs
//   for these texts. The acceptance record's benchmark uses the same writer, with its photos.

import PDFDocument from 'pdfkit';
import pdfmake from 'pdfmake';
import {
  catDisplayName,
  categoryTotals,
  finalTotal,
  formatAmount,
  formatArea,
  formatMoney,
  formatQuantity,
  generateQuotationItems,
  getCurrentNotes,
} from '../src/estimate';
import type { FlowElement, FontSource, TextStyle } from '../src/export/pdf_elements';
import { contentWidth, pageHeight, pageMargin, pageWidth } from '../src/export/pdf_elements';
import { photoBoxes, photoColumns, photoRows } from '../src/export/pdf_photos';
import { QUOTATION_COLUMNS, type QuotationPdfInput, quotationElements } from '../src/export/quotation_pdf';

const fontFile = 'noto-sans-sc.ttf';
let registeredFont: FontSource | undefined;

/** pdfmake reads fonts from its virtual file system; given the parsed font it uses it as it is. */
function registerFont(font: FontSource) {
  if (registeredFont === font) return;
  pdfmake.sharedVirtualfs.writeFileSync(fontFile, font);
  pdfmake.setFonts({ Noto: { normal: fontFile, bold: fontFile } });
  pdfmake.setLocalAccessPolicy(() => false);
  pdfmake.setUrlAccessPolicy(() => false);
  registeredFont = font;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const main = '#1e293b';

/** The quotation as a pdfmake document, rendered to bytes. */
export async function pdfmakeQuotation(input: QuotationPdfInput, font: FontSource): Promise<Uint8Array> {
  registerFont(font);
  const lines = generateQuotationItems(input.sections);
  const { header } = input;
  const line = (height: number) => ({
    canvas: [{ type: 'line', x1: 0, y1: height / 2, x2: contentWidth, y2: height / 2, lineWidth: 1 }],
  });
  const leftRight = (left: string, right: string, style: Record<string, unknown>, rightColor?: string) => ({
    columns: [
      { text: left, ...style },
      {
        text: right,
        alignment: 'right',
        width: 'auto',
        ...style,
        ...(rightColor ? { color: rightColor } : {}),
      },
    ],
    margin: [0, 1, 0, 1],
  });
  const cell = (text: string, alignment: string, bold = true) => ({ text, alignment, bold });
  const aligns = ['center', 'left', 'left', 'center', 'center', 'right', 'right', 'left'];
  const definition = {
    pageSize: { width: pageWidth, height: pageHeight },
    pageMargins: pageMargin,
    defaultStyle: { font: 'Noto' },
    content: [
      { text: '报价清单', fontSize: 24, bold: true, color: main },
      { ...line(1), margin: [0, 2.83, 0, 14.17] },
      { text: '', margin: [0, 8, 0, 0] },
      {
        text: `业主: ${header.owner}  户型: ${header.houseType}  面积: ${formatArea(header.area)}`,
        fontSize: 12,
        bold: true,
      },
      {
        text: `改造: ${header.renovationType}  管道: ${header.pipingMethod}`,
        fontSize: 12,
        bold: true,
        margin: [0, 0, 0, 14],
      },
      ...[...categoryTotals(lines)].map(([category, total]) =>
        leftRight(catDisplayName(category), formatMoney(total), { fontSize: 11 }),
      ),
      line(16),
      leftRight('最终总价', formatMoney(finalTotal(lines)), { fontSize: 14, bold: true }, hex(0xffea580c)),
      { text: '施工附加说明', fontSize: 13, bold: true, margin: [0, 16, 0, 6] },
      ...getCurrentNotes(input.notes).map((note) => ({
        text: `• ${note}`,
        fontSize: 11,
        margin: [0, 0, 0, 2],
      })),
      {
        margin: [0, 16, 0, 0],
        table: {
          headerRows: 1,
          widths: ['auto', '*', '*', 'auto', 'auto', 'auto', 'auto', '*'],
          body: [
            QUOTATION_COLUMNS.map((title) => ({
              text: title,
              alignment: 'center',
              bold: true,
              fontSize: 13,
            })),
            ...lines.map((l) =>
              [
                String(l.seq),
                l.name,
                l.brand,
                l.unit,
                formatQuantity(l.quantity),
                formatAmount(l.unitPrice),
                formatAmount(l.amount),
                l.remark,
              ].map((text, i) => cell(text, aligns[i])),
            ),
          ],
        },
        fontSize: 12,
        color: main,
      },
    ],
  };
  const buffer = await pdfmake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer);
}

/** Every text of the quotation written by pdfkit alone, one line after another, each at a fixed place. */
export function barePdfkitQuotation(input: QuotationPdfInput, font: FontSource): Promise<Uint8Array> {
  return barePdfkitTexts(quotationElements(input), font);
}

/**
 * Every text of the elements written by pdfkit alone, one line after another, each at a fixed place;
 * a photo grid's pictures, given here already in memory, are drawn in each page's boxes with their
 * captions, as pdfkit alone would place them.
 */
export async function barePdfkitTexts(
  elements: readonly FlowElement[],
  font: FontSource,
  photos: readonly Uint8Array[] = [],
): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: [pageWidth, pageHeight],
    margins: { top: pageMargin, left: pageMargin, right: pageMargin, bottom: 0 },
    font: font as unknown as string,
  });
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  let y = pageMargin;
  // Colours and line width are set only when they change on a page, as a careful writer would.
  let pen = '';
  const lineStep = (style: TextStyle) => style.size * 1.5;
  const write = (text: string, style: TextStyle, x: number) => {
    const color = style.color === undefined ? '#000000' : hex(style.color);
    const wanted = `${color}|${style.bold ? style.size : ''}`;
    doc.fontSize(style.size);
    if (pen !== wanted) {
      doc.fillColor(color);
      if (style.bold) doc.lineWidth(style.size * 0.03).strokeColor(color);
      pen = wanted;
    }
    if (text !== '') doc.text(text, x, y, { lineBreak: false, fill: true, stroke: style.bold === true });
  };
  const newPage = () => {
    doc.addPage();
    y = pageMargin;
    pen = '';
  };
  const nextLine = (height: number) => {
    y += height;
    if (y > pageHeight - pageMargin - 30) newPage();
  };
  for (const element of elements) {
    switch (element.kind) {
      case 'space':
      case 'rule':
        nextLine(element.height);
        break;
      case 'heading':
      case 'paragraph':
        write(element.text, element.style, pageMargin);
        nextLine(lineStep(element.style));
        break;
      case 'leftRight':
        write(element.left, element.leftStyle, pageMargin);
        write(element.right, element.rightStyle, pageMargin + contentWidth - 80);
        nextLine(lineStep(element.leftStyle));
        break;
      case 'table': {
        const columnWidth = contentWidth / element.columns.length;
        const row = (cells: readonly string[], style: TextStyle) => {
          cells.forEach((text, i) => {
            write(text, style, pageMargin + i * columnWidth);
          });
          nextLine(lineStep(style) + 8);
        };
        row(element.columns, element.headerStyle);
        for (const cells of element.rows) row(cells, element.cellStyle);
        break;
      }
      case 'photos': {
        const captionHeight = 2 * lineStep(element.captionStyle);
        let boxes: ReturnType<typeof photoBoxes> = [];
        element.photos.forEach((photo, i) => {
          if (i % (photoColumns * photoRows) === 0) {
            if (y > pageMargin) newPage();
            write(element.title, element.titleStyle, pageMargin);
            boxes = photoBoxes(y + lineStep(element.titleStyle), pageHeight - pageMargin, captionHeight);
          }
          const box = boxes[i % boxes.length];
          const bytes = photos[i];
          if (bytes) {
            doc.image(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), box.x, box.y, {
              fit: [box.width, box.height],
              align: 'center',
              valign: 'center',
            });
          }
          y = box.captionTop;
          write(photo.caption, element.captionStyle, box.x);
          y = box.rowBottom;
        });
        nextLine(0);
        break;
      }
    }
  }
  doc.end();
  await done;
  return new Uint8Array(Buffer.concat(chunks));
}
