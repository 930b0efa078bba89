import {
  build,
  construct,
  documentText,
  flash,
  helpCircleOutline,
  pulse,
  shieldCheckmark,
  water,
  wifi,
} from 'ionicons/icons';
import type { Glyph } from '../../estimate';

/** The icon drawn for each section glyph. */
export const glyphIcons: Readonly<Record<Glyph, string>> = {
  bolt: flash,
  wifi,
  waterDrop: water,
  waves: pulse,
  shield: shieldCheckmark,
  wrench: build,
  worker: construct,
  document: documentText,
  unknown: helpCircleOutline,
};
