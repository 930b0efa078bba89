import { LayoutError, type PdfImage } from './pdf_elements';

/** pdfkit's reading of a picture, which its typings leave out. */
interface ImageOpener {
  openImage(bytes: Uint8Array): { width: number; height: number };
}

export interface OpenedImage {
  source: { width: number; height: number };
  /** The size it is drawn at. */
  width: number;
  height: number;
}

/** Each picture of a document opened once (pdfkit reads its header and keeps its data), with its drawn size. */
export class PdfImages {
  private readonly images = new WeakMap<PdfImage, OpenedImage>();

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  open(image: PdfImage): OpenedImage {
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
}
