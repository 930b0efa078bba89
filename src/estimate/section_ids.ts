// The fixed table of section ids with their titles, glyphs and colours.

/** The ids by which every part of the app selects a section. */
export type SectionId =
  'strong' | 'weak' | 'supply' | 'drain' | 'waterproof' | 'old_repair' | 'labor' | 'management';

/** All section ids, in the order a generated estimate holds them. */
export const SECTION_IDS: readonly SectionId[] = [
  'strong',
  'weak',
  'supply',
  'drain',
  'waterproof',
  'old_repair',
  'labor',
  'management',
];

export function isSectionId(id: string): id is SectionId {
  return (SECTION_IDS as readonly string[]).includes(id);
}

/**
 * Labour and management are the two sections that hold no materials: they are never rounded when
 * a list is prepared, never listed to buy and never part of the materials the fee is taken on.
 */
export function isLaborOrManagement(id: string): boolean {
  return id === 'labor' || id === 'management';
}

/**
 * The glyphs a section can show. Stored lists identify them by code point; `unknown` stands for any code
 * point outside the table (drawn as a question mark in a circle) and is stored with its own code point.
 */
export type Glyph =
  'bolt' | 'wifi' | 'waterDrop' | 'waves' | 'shield' | 'wrench' | 'worker' | 'document' | 'unknown';

const GLYPH_CODE_POINTS: Readonly<Record<Glyph, number>> = {
  bolt: 57582, // 0xE0EE
  wifi: 59111, // 0xE6E7
  waterDrop: 984482, // 0xF05A2
  waves: 59088, // 0xE6D0
  shield: 58774, // 0xE596
  wrench: 57622, // 0xE116
  worker: 57908, // 0xE234
  document: 57791, // 0xE1BF
  unknown: 58121, // 0xE309
};

/** The code point stored for a glyph. */
export function glyphCodePoint(glyph: Glyph): number {
  return GLYPH_CODE_POINTS[glyph];
}

/** The glyph of a stored code point; any code point outside the table gives `unknown`. */
export function glyphFromCodePoint(codePoint: number | bigint): Glyph {
  for (const [glyph, cp] of Object.entries(GLYPH_CODE_POINTS) as [Glyph, number][]) {
    if (BigInt(cp) === BigInt(codePoint)) return glyph;
  }
  return 'unknown';
}

/** A colour as an unsigned 32-bit ARGB value: alpha in bits 24–31, then red, green, blue. */
export type Argb = number;

export interface ColorChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export function colorChannels(color: Argb): ColorChannels {
  return {
    alpha: Math.floor(color / 0x1000000) & 0xff,
    red: Math.floor(color / 0x10000) & 0xff,
    green: Math.floor(color / 0x100) & 0xff,
    blue: color & 0xff,
  };
}

/** A CSS colour for an ARGB value, e.g. "rgba(234, 88, 12, 0.8)". */
export function colorToCss(color: Argb): string {
  const { alpha, red, green, blue } = colorChannels(color);
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export interface SectionInfo {
  id: SectionId;
  title: string;
  icon: Glyph;
  iconColor: Argb;
  isMaterial: boolean;
}

/** Title, glyph, colour and kind of each section id, as generated estimates use them. */
export const SECTION_INFO: Readonly<Record<SectionId, SectionInfo>> = {
  strong: { id: 'strong', title: '强电材料', icon: 'bolt', iconColor: 0xffea580c, isMaterial: true },
  // The same orange as "strong" at opacity 0.8.
  weak: { id: 'weak', title: '弱电材料', icon: 'wifi', iconColor: 0xccea580c, isMaterial: true },
  supply: { id: 'supply', title: '给水材料', icon: 'waterDrop', iconColor: 0xff2563eb, isMaterial: true },
  drain: { id: 'drain', title: '排水材料', icon: 'waves', iconColor: 0xff2563eb, isMaterial: true },
  waterproof: {
    id: 'waterproof',
    title: '防水材料',
    icon: 'shield',
    iconColor: 0xff16a34a,
    isMaterial: true,
  },
  old_repair: {
    id: 'old_repair',
    title: '拆除与修复材料',
    icon: 'wrench',
    iconColor: 0xffea580c,
    isMaterial: true,
  },
  labor: { id: 'labor', title: '人工费用', icon: 'worker', iconColor: 0xff2563eb, isMaterial: false },
  management: {
    id: 'management',
    title: '管理费与其他',
    icon: 'document',
    iconColor: 0xff64748b,
    isMaterial: false,
  },
};
