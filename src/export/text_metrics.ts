import { LineBreaker } from 'linebreak';
import type { HorizontalAlign } from './pdf_elements';

/**
 * The texts of one document as pdfkit's line wrapper would lay them out, each distinct text measured
 * once per size and kept for the document. A table of a thousand rows asks the same questions of every
 * cell several times (its width for the column shares, its height for the row, its height again to
 * centre it, its lines to draw it); pdfkit answers each by running its line breaker and wrapper again.
 *
 * Most cells fit on one line. For them the wrapper's decision is reproduced exactly (the same words,
 * the same rounding, the same order of sums), and the text is drawn as the one line the wrapper would
 * have drawn, at the same place, without running the wrapper. Every other text (one that wraps, or
 * has a forced line break or a soft hyphen) goes the wrapper's own way.
 */
export class TextMetrics {
  /** By size, then by text: what has been measured of each text at that size. */
  private readonly texts = new Map<number, Map<string, Measured>>();
  /** Heights of texts that wrap, by size, width and text. */
  private readonly heights = new Map<string, number>();

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private measured(text: string, size: number): Measured {
    let bySize = this.texts.get(size);
    if (bySize === undefined) {
      bySize = new Map();
      this.texts.set(size, bySize);
    }
    let measured = bySize.get(text);
    if (measured === undefined) {
      this.doc.fontSize(size);
      measured = { width: this.doc.widthOfString(text) };
      bySize.set(text, measured);
    }
    return measured;
  }

  /** pdfkit's width of the whole text on one line (a line break counted as a glyph, as pdfkit does). */
  width(text: string, size: number): number {
    return this.measured(text, size).width;
  }

  /** The width of the widest line of the text, its lines broken only where it has line breaks. */
  naturalWidth(text: string, size: number): number {
    if (!text.includes('\n')) return this.width(text, size);
    let widest = 0;
    for (const line of text.split('\n')) widest = Math.max(widest, this.width(line, size));
    return widest;
  }

  /** The widest run of the text that cannot be broken (a number, a Latin word, one Chinese character). */
  widestRun(text: string, size: number): number {
    let widest = 0;
    let start = 0;
    const breaker = new LineBreaker(text);
    for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
      // Measured like pdfkit's line wrapper measures its words: trailing spaces included.
      const run = text.slice(start, bk.position).replace(/[\r\n]+$/, '');
      if (run) widest = Math.max(widest, this.width(run, size));
      start = bk.position;
    }
    return widest;
  }

  /** The line height of the size: the height of every text that fits on one line. */
  lineHeight(size: number): number {
    this.doc.fontSize(size);
    return this.doc.currentLineHeight(true);
  }

  /** The height of the text wrapped to `width`. */
  height(text: string, size: number, width: number): number {
    if (text === '' || this.oneLine(text, size, width)) return this.lineHeight(size);
    const key = `${size}|${width}|${text}`;
    let height = this.heights.get(key);
    if (height === undefined) {
      this.doc.fontSize(size);
      height = this.doc.heightOfString(this.withRunsBroken(text, size, width), { width });
      this.heights.set(key, height);
    }
    return height;
  }

  /**
   * The lines pdfkit's wrapper makes of the text at `width`, as it would draw them one under the
   * other, each `lineHeight(size)` high. A text that fits on one line is that line.
   */
  lines(text: string, size: number, width: number): string[] {
    if (text === '' || this.oneLine(text, size, width)) return [text];
    const doc = this.doc;
    doc.fontSize(size);
    const { x, y } = doc;
    const lines: string[] = [];
    // The wrapper as heightOfString runs it (no height limit, so it never turns a page), with each
    // line kept instead of counted.
    (doc as unknown as LineWrapping)._text(
      this.withRunsBroken(text, size, width),
      x,
      y,
      { width, height: Number.POSITIVE_INFINITY },
      (line) => {
        lines.push(line.replaceAll('\n', ''));
      },
    );
    doc.x = x;
    doc.y = y;
    return lines;
  }

  /**
   * Draws the text wrapped to `width` at (x, y), in the current colours and line width. A text that
   * fits on one line is placed where pdfkit's wrapper would place it and drawn without the wrapper.
   */
  draw(
    text: string,
    size: number,
    x: number,
    y: number,
    width: number,
    align: HorizontalAlign,
    stroke: boolean,
  ): void {
    if (text === '') return;
    const doc = this.doc;
    const words = this.oneLine(text, size, width);
    doc.fontSize(size);
    if (words === undefined) {
      doc.text(this.withRunsBroken(text, size, width), x, y, {
        width,
        align,
        lineBreak: true,
        fill: true,
        stroke,
      });
      return;
    }
    // The wrapper's line width, and its placement of a line (pdfkit's _fragment).
    const lineWidth = (width * 100) / 100;
    let left = x;
    if (align === 'center') left = x + (lineWidth / 2 - words.sum / 2);
    else if (align === 'right') left = x + (lineWidth - this.width(text.replace(/\s+$/, ''), size));
    this.drawLine(text, size, left, y, stroke);
  }

  /** Draws one line of `lines` at (x, y) as the wrapper draws a left-aligned line, without wrapping it. */
  drawLine(line: string, size: number, x: number, y: number, stroke: boolean): void {
    if (line === '') return;
    this.doc.fontSize(size).text(line, x, y, { lineBreak: false, fill: true, stroke });
  }

  /**
   * The text's words when pdfkit's wrapper keeps it on one line of `width`: every word fits the room
   * the words before it left, compared as the wrapper compares them (rounded widths, subtracted in
   * order). Undefined when the wrapper would make more lines of it.
   */
  private oneLine(text: string, size: number, width: number): Words | undefined {
    const measured = this.measured(text, size);
    if (measured.fitsWidth !== width) {
      measured.fitsWidth = width;
      // Beyond this the text would also be drawn with its runs broken, as the wrapper's path does.
      measured.fits = measured.width <= width && fitsLine(this.wordsOf(text, size, measured), width);
    }
    return measured.fits ? measured.words : undefined;
  }

  private wordsOf(text: string, size: number, measured: Measured): Words {
    if (measured.words === undefined && isOneWord(text)) {
      const w = float32AtOrBelow(measured.width);
      measured.words = { widths: [w], sum: w, simple: true };
    }
    if (measured.words === undefined) {
      this.doc.fontSize(size);
      const widths: number[] = [];
      let sum = 0;
      let simple = !text.includes(softHyphen);
      let start = 0;
      const breaker = new LineBreaker(text);
      for (let bk = breaker.nextBreak(); bk && simple; bk = breaker.nextBreak()) {
        if (bk.required) simple = false;
        // The wrapper's width of a word: pdfkit's, rounded down to a float32.
        const w = float32AtOrBelow(this.doc.widthOfString(text.slice(start, bk.position)));
        widths.push(w);
        sum += w;
        start = bk.position;
      }
      measured.words = { widths, sum, simple };
    }
    return measured.words;
  }

  /**
   * The text with a line break in every run that cannot break by itself (a long number, a web
   * address, a word without spaces) and is wider than `width`, each piece as wide as fits. pdfkit
   * would break such a run too, but it measures the whole rest of the run again for every line it
   * makes, a time that grows with the square of the run's length (47 s for 30,000 letters). Here
   * each character is measured once. The run then starts on a line of its own, as browsers place a
   * word they must break. Measuring and drawing both go through this, so heights stay exact.
   */
  private withRunsBroken(text: string, size: number, width: number): string {
    if (this.width(text, size) <= width) return text;
    this.doc.fontSize(size);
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
}

/** pdfkit's text placement with a callback for each wrapped line, which its typings leave out. */
interface LineWrapping {
  _text(
    text: string,
    x: number,
    y: number,
    options: { width: number; height: number },
    onLine: (line: string) => void,
  ): unknown;
}

interface Measured {
  width: number;
  words?: Words;
  /** The last width the text was fitted to, and whether it fits on one line of it. */
  fitsWidth?: number;
  fits?: boolean;
}

/** The words pdfkit's wrapper makes of a text, with the widths it gives them. */
interface Words {
  widths: number[];
  /** The widths summed in order, as the wrapper sums the width of a line. */
  sum: number;
  /** No forced line break and no soft hyphen: the wrapper treats every word alike. */
  simple: boolean;
}

const softHyphen = '\u00AD';

/**
 * Texts the line breaker never breaks inside, told without running it: a number (digits with points or
 * commas between them) or one character that is neither a line break, a soft hyphen nor half of a
 * surrogate pair. A quotation's numbers and units are most of its cells.
 */
function isOneWord(text: string): boolean {
  if (text.length === 1) return text >= ' ' && !/[\u0085\u00AD\u2028\u2029\uD800-\uDFFF]/.test(text);
  return /^\d+(?:[.,]\d+)*$/.test(text);
}

function fitsLine(words: Words, width: number): boolean {
  if (!words.simple) return false;
  const lineWidth = (width * 100) / 100;
  let room = lineWidth;
  for (const w of words.widths) {
    if (w > lineWidth || w > room) return false;
    room -= w;
  }
  return true;
}

const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);

/** pdfkit's rounding of a word's width: the nearest float32 that is not above it. */
function float32AtOrBelow(n: number): number {
  const rounded = Math.fround(n);
  if (rounded <= n) return rounded;
  f32[0] = n;
  if (n <= 0) u32[0] += 1;
  else u32[0] -= 1;
  return f32[0];
}
