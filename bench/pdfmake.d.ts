// The part of pdfmake 0.3's server API that the PDF benchmark uses (the package ships no types).
declare module 'pdfmake' {
  interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    sharedVirtualfs: { writeFileSync(name: string, content: unknown): void };
    setFonts(fonts: Record<string, { normal: string; bold?: string }>): void;
    setLocalAccessPolicy(allow: (path: string) => boolean): void;
    setUrlAccessPolicy(allow: (url: string) => boolean): void;
    createPdf(definition: object): OutputDocument;
  }
  const pdfmake: PdfMake;
  export default pdfmake;
}
