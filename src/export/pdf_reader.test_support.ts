// Reads a produced PDF back for the tests: the texts of each page with their positions (from the top
// left of the page, like the layout) and the text render mode each text was drawn with.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfText {
  str: string;
  /** Left edge of the text, in points from the left of the page. */
  x: number;
  /** Right edge of the text. */
  right: number;
  /** Baseline, in points from the top of the page. */
  baseline: number;
  fontSize: number;
}

export interface PdfPage {
  texts: PdfText[];
  /**
   * Each shown string with its render mode (0 fill, 1 stroke, 2 fill and stroke), its font size and
   * its fill colour ("#rrggbb").
   */
  drawn: { str: string; mode: number; size: number; color: string }[];
  /** Paths that are one horizontal line (the rules), with their height from the top of the page. */
  rules: { y: number; x1: number; x2: number }[];
  /** The distinct x of all vertical line segments (the table's column boundaries), left to right. */
  verticals: number[];
  /** The top of the first table on the page (its first vertical segment). */
  tableTop: number;
  /** The pictures drawn, with their boxes in points from the top left of the page. */
  images: { x: number; top: number; width: number; height: number }[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  // pdfjs takes ownership of the buffer it is given.
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: PdfPage[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const height = page.view[3];
      const content = await page.getTextContent();
      const texts: PdfText[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const [a, , , d, e, f] = item.transform as number[];
        texts.push({
          str: item.str,
          x: e,
          right: e + item.width,
          baseline: height - f,
          fontSize: Math.abs(d) || Math.abs(a),
        });
      }
      pages.push({ texts: mergeLines(texts), ...(await drawnOperators(page, height)) });
    }
  } finally {
    await doc.destroy();
  }
  return pages;
}

/** pdfjs may cut one drawn line into several items: join neighbours on the same baseline. */
function mergeLines(texts: PdfText[]): PdfText[] {
  const out: PdfText[] = [];
  for (const t of texts) {
    const last = out[out.length - 1];
    if (
      last &&
      Math.abs(last.baseline - t.baseline) < 0.5 &&
      t.x - last.right < t.fontSize * 0.3 &&
      t.x >= last.x
    ) {
      last.str += t.str;
      last.right = t.right;
    } else {
      out.push({ ...t });
    }
  }
  return out;
}

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>['promise']>['getPage']>>;

/** Applies the transformation `m` after `ctm`, as a PDF's cm operator does. */
function concat(m: readonly number[], ctm: readonly number[]): number[] {
  const [a, b, c, d, e, f] = m;
  const [A, B, C, D, E, F] = ctm;
  return [a * A + b * C, a * B + b * D, c * A + d * C, c * B + d * D, e * A + f * C + E, e * B + f * D + F];
}

async function drawnOperators(
  page: Page,
  pageHeight: number,
): Promise<Pick<PdfPage, 'drawn' | 'rules' | 'verticals' | 'tableTop' | 'images'>> {
  const ops = await page.getOperatorList();
  const drawn: PdfPage['drawn'] = [];
  const rules: PdfPage['rules'] = [];
  const images: PdfPage['images'] = [];
  const verticals = new Set<number>();
  let tableTop = Number.POSITIVE_INFINITY;
  // Render mode, font size, fill colour and the transformation belong to the graphics state, which
  // q/Q save and restore.
  const initial = { mode: 0, size: 0, color: '#000000', ctm: [1, 0, 0, 1, 0, 0] };
  let state = initial;
  const saved: (typeof state)[] = [];
  ops.fnArray.forEach((fn, i) => {
    const args = ops.argsArray[i];
    if (fn === OPS.setTextRenderingMode) state = { ...state, mode: args[0] };
    else if (fn === OPS.setFont) state = { ...state, size: args[1] };
    else if (fn === OPS.setFillRGBColor) state = { ...state, color: String(args[0]) };
    else if (fn === OPS.save) saved.push(state);
    else if (fn === OPS.restore) state = saved.pop() ?? initial;
    else if (fn === OPS.transform) state = { ...state, ctm: concat(args as number[], state.ctm) };
    else if (fn === OPS.paintImageXObject) {
      // A picture fills the unit square of its transformation.
      const [a, b, c, d, e, f] = state.ctm;
      const xs = [e, a + e, c + e, a + c + e];
      const ys = [f, b + f, d + f, b + d + f];
      images.push({
        x: Math.min(...xs),
        top: pageHeight - Math.max(...ys),
        width: Math.max(...xs) - Math.min(...xs),
        height: Math.max(...ys) - Math.min(...ys),
      });
    } else if (fn === OPS.showText || fn === OPS.showSpacedText) {
      const glyphs = args[0] as ({ unicode?: string } | number | null)[];
      const str = glyphs.map((g) => (g && typeof g === 'object' ? (g.unicode ?? '') : '')).join('');
      if (str.trim()) drawn.push({ str, mode: state.mode, size: state.size, color: state.color });
    } else if (fn === OPS.constructPath) {
      // pdfkit draws in a top-down coordinate system, so these heights are from the top already.
      const [minX, minY, maxX, maxY] = Array.from(args[2] as ArrayLike<number>);
      if (Math.abs(maxY - minY) < 0.01 && maxX > minX) rules.push({ y: minY, x1: minX, x2: maxX });
      // The path as [0 (move), x, y, 1 (line), x, y, ...]; pdfkit's grid uses nothing else.
      const path = Array.from((args[1] as ArrayLike<number>[])[0] ?? []);
      for (let k = 0; k + 5 < path.length; k += 3) {
        if (path[k] === 0 && path[k + 3] === 1 && Math.abs(path[k + 1] - path[k + 4]) < 0.01) {
          verticals.add(Math.round(path[k + 1] * 100) / 100);
          tableTop = Math.min(tableTop, path[k + 2], path[k + 5]);
        }
      }
    }
  });
  return { drawn, rules, verticals: [...verticals].sort((a, b) => a - b), tableTop, images };
}

/** The texts inside the table column `index` (from 0) of a page, top to bottom. */
export function columnTexts(page: PdfPage, index: number): PdfText[] {
  const left = page.verticals[index];
  const right = page.verticals[index + 1];
  return page.texts.filter((t) => t.x >= left && t.right <= right && t.baseline > page.tableTop);
}

/** All texts of all pages in reading order, one string each. */
export function allTexts(pages: readonly PdfPage[]): string[] {
  return pages.flatMap((p) => p.texts.map((t) => t.str));
}
