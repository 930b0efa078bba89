// What the browser build uses for "fontkit": the same API with only the TrueType format registered.
// pdfkit imports `create` from "fontkit"; the full entry also registers WOFF, WOFF2 (with its Brotli
// decoder), collections and dfont, and all complex-script shapers, none of which our one packaged
// TrueType font needs. Chinese text is laid out by the default shaper.
import { create, registerFormat } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';

registerFormat(TTFFont);

export { create };
