import {
  type CellAlignment,
  contentHeight,
  contentWidth,
  epsilon,
  gridWidth,
  type HorizontalAlign,
  pageMargin,
  type TableContent,
  type TextStyle,
  tooTall,
  widthSlack,
} from './pdf_elements';
import type { TextMetrics } from './text_metrics';

// A table's column widths, its rows measured, and its placing on the page flow: split between rows,
// with the header row repeated on each page and the grid of each page's part drawn as one path.

const cellInset = 5;

const defaultHeaderAlignment: CellAlignment = { horizontal: 'center', vertical: 'center' };
const defaultCellAlignment: CellAlignment = { horizontal: 'left', vertical: 'top' };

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

/** What a table needs of the flow it is placed in. */
export interface TableFlow {
  y: number;
  readonly bottom: number;
  /** Moves to a new page unless the given height fits below the current position. */
  makeRoom(height: number): void;
  newPage(): void;
  /** Draws the text and answers its height. */
  drawText(
    text: string,
    style: TextStyle,
    x: number,
    y: number,
    width: number,
    align: HorizontalAlign,
  ): number;
}

/** The tables of one document, each measured once. */
export class TableLayout {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly metrics: TextMetrics,
  ) {}

  /** Measured tables, so that a title kept with its table does not measure the table twice. */
  private readonly tables = new WeakMap<TableContent, MeasuredTable>();

  measure(table: TableContent): MeasuredTable {
    const known = this.tables.get(table);
    if (known) return known;
    const widths = this.columnWidths(table);
    const measureRow = (cells: readonly string[], style: TextStyle): Row => {
      let height = 0;
      widths.forEach((w, i) => {
        height = Math.max(height, this.metrics.height(cells[i] ?? '', style.size, w - 2 * cellInset));
      });
      return { cells, height: height + 2 * cellInset };
    };
    const header = measureRow(table.columns, table.headerStyle);
    const rows = table.rows.map((cells) => measureRow(cells, table.cellStyle));
    const measured = { widths, header, rows, leadHeight: header.height + (rows[0]?.height ?? 0) };
    this.tables.set(table, measured);
    return measured;
  }

  place(table: TableContent, flow: TableFlow): void {
    const { widths, header, rows, leadHeight } = this.measure(table);
    const alignment = (column: number, header: boolean) =>
      table.alignments?.[column] ?? (header ? defaultHeaderAlignment : defaultCellAlignment);
    for (const row of [header, ...rows]) {
      const needed = row === header ? header.height : header.height + row.height;
      if (needed > contentHeight + epsilon) throw tooTall('表格的一行', needed);
    }
    // The grid of the rows on one page is drawn once the page or the table ends, as one path: a line
    // over the header and under every row, and each column edge as one line down the whole part.
    let partTop = flow.y;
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
            ? flow.y + (row.height - this.metrics.height(text, style.size, inner)) / 2
            : flow.y + cellInset;
        flow.drawText(text, style, x + cellInset, top, inner, align.horizontal);
        x += w;
      });
      if (isHeader) {
        partTop = flow.y;
        lines.push(flow.y);
      }
      flow.y += row.height;
      lines.push(flow.y);
    };
    const endPart = () => {
      this.drawGrid(widths, partTop, lines);
      lines.length = 0;
    };

    // The header row never stands alone at the foot of a page: it goes with the first data row.
    flow.makeRoom(leadHeight);
    drawRow(header, true);
    for (const row of rows) {
      if (flow.y + row.height > flow.bottom + epsilon) {
        endPart();
        flow.newPage();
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
