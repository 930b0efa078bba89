// The user's own unit prices ("我的单价"): one per generated line, known by the line's identity, and
// the two ways they reach an estimate: every new estimate takes them, and an open one on request.
import { Calculator } from './calculator';
import type { CostItem } from './cost_item';
import type { CostSection } from './cost_section';
import { applyChecked } from './editing';
import { PIPING_METHODS, RENOVATION_TYPES } from './project';
import { type Argb, type Glyph, SECTION_IDS, SECTION_INFO, type SectionId } from './section_ids';

/**
 * The identity of a generated line: the id of its section, its name and its 规格, as the generator
 * makes them ("电线 2.5mm²" with "普通插座" in "strong"). A line renamed by the user has left it.
 */
export interface PriceKey {
  readonly sectionId: string;
  readonly name: string;
  readonly spec: string;
}

export interface PriceEntry extends PriceKey {
  readonly unitPrice: number;
}

/** A unit price the list can hold: a finite number, not below 0 (what the edit dialog accepts). */
export function isValidUnitPrice(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x) && x >= 0;
}

/**
 * The user's price list, a value: built once from its entries and never changed. A later entry of
 * the same identity replaces an earlier one; an entry whose price the list cannot hold is left out.
 */
export class PriceList {
  static readonly empty = new PriceList([]);

  // Section id, then name, then 规格: three lookups of strings the lines already hold, so pricing a
  // new estimate builds no key texts.
  private readonly prices = new Map<string, Map<string, Map<string, number>>>();
  readonly size: number;

  constructor(entries: Iterable<PriceEntry>) {
    let size = 0;
    for (const { sectionId, name, spec, unitPrice } of entries) {
      if (!isValidUnitPrice(unitPrice)) continue;
      const specs = entryOf(
        entryOf(this.prices, sectionId, () => new Map()),
        name,
        () => new Map(),
      );
      if (!specs.has(spec)) size += 1;
      specs.set(spec, unitPrice);
    }
    this.size = size;
  }

  /** The user's price of the line with this identity, or undefined when the list has none. */
  priceOf(sectionId: string, name: string, spec: string): number | undefined {
    return this.prices.get(sectionId)?.get(name)?.get(spec);
  }

  entries(): PriceEntry[] {
    const all: PriceEntry[] = [];
    for (const [sectionId, names] of this.prices) {
      for (const [name, specs] of names) {
        for (const [spec, unitPrice] of specs) all.push({ sectionId, name, spec, unitPrice });
      }
    }
    return all;
  }
}

/** The value kept under `key`, added by `make` when there is none yet. */
function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * The price the list gives a line of this section, or undefined when the line keeps its own: custom
 * lines and the recomputed fee line are never priced from the list, nor is a line already at its price.
 */
function listPrice(section: CostSection, item: CostItem, prices: PriceList): number | undefined {
  if (item.isCustom || item.autoCalc) return undefined;
  const price = prices.priceOf(section.id, item.name, item.spec);
  return price === undefined || price === item.unitPrice ? undefined : price;
}

/** One line given its price from the list: the line before and the line put in its place. */
export interface RepricedLine {
  readonly section: CostSection;
  readonly before: CostItem;
  readonly after: CostItem;
}

export interface Repricing {
  readonly grandTotal: number;
  readonly lines: readonly RepricedLine[];
}

/** Gives every line its list price in place (only the unit price changes); answers the lines changed. */
function reprice(sections: readonly CostSection[], prices: PriceList): RepricedLine[] {
  const lines: RepricedLine[] = [];
  for (const section of sections) {
    section.items.forEach((before, i) => {
      const unitPrice = listPrice(section, before, prices);
      if (unitPrice === undefined) return;
      const after = before.copyWith({ unitPrice });
      section.items[i] = after;
      lines.push({ section, before, after });
    });
  }
  return lines;
}

/**
 * Gives a freshly generated list the prices of `prices`, in place. Throws `TotalsOutOfRangeError`
 * (the list unchanged) when an amount would not be finite.
 */
export function priceNewSections(sections: CostSection[], prices: PriceList): void {
  if (prices.size === 0) return;
  applyChecked(sections, () => reprice(sections, prices));
}

/**
 * "套用我的单价" on an open estimate: every generated line whose identity has a price in the list
 * takes it; custom lines and everything else stay. Null when no line would change (nothing is
 * recalculated then). Throws `TotalsOutOfRangeError`, the list unchanged, when an amount would not be
 * finite. `undoRepricing` takes it back.
 */
export function applyPriceList(sections: CostSection[], prices: PriceList): Repricing | null {
  const changes = sections.some((s) => s.items.some((item) => listPrice(s, item, prices) !== undefined));
  if (!changes) return null;
  let lines: RepricedLine[] = [];
  const grandTotal = applyChecked(sections, () => {
    lines = reprice(sections, prices);
  });
  return { grandTotal, lines };
}

/**
 * Takes a repricing back: each repriced line that is still in its section gets its former line again.
 * Lines changed since (edited, stepped, deleted) keep what the user did. Answers the new grand total.
 */
export function undoRepricing(sections: CostSection[], repricing: Repricing): number {
  return applyChecked(sections, () => {
    for (const { section, before, after } of repricing.lines) {
      const i = section.items.indexOf(after);
      if (i >= 0) section.items[i] = before;
    }
  });
}

/** A line the generator can make, with every base price it has across the inputs, lowest first. */
export interface CatalogLine extends PriceKey {
  readonly unit: string;
  readonly basePrices: readonly number[];
}

export interface CatalogSection {
  readonly id: SectionId;
  readonly title: string;
  readonly icon: Glyph;
  readonly iconColor: Argb;
  readonly lines: readonly CatalogLine[];
}

let catalog: readonly CatalogSection[] | undefined;

/**
 * Every line the generator can make, by section in estimate order, each in the order generated. The
 * lines and their base prices depend on the renovation type and piping method only (never on the
 * house or its area), so generating each of those pairs once finds them all.
 */
export function priceCatalog(): readonly CatalogSection[] {
  catalog ??= buildCatalog();
  return catalog;
}

function buildCatalog(): CatalogSection[] {
  const found = new Map<SectionId, Map<string, { key: PriceKey; unit: string; prices: Set<number> }>>();
  for (const renovationType of RENOVATION_TYPES) {
    for (const pipingMethod of PIPING_METHODS) {
      const generated = new Calculator({ houseType: '两室一厅', area: 70, renovationType, pipingMethod });
      for (const section of generated.generateSections()) {
        const id = section.id as SectionId;
        const lines = entryOf(found, id, () => new Map());
        for (const { name, spec, unit, unitPrice } of section.items) {
          const line = entryOf(lines, JSON.stringify([name, spec]), () => ({
            key: { sectionId: id, name, spec },
            unit,
            prices: new Set<number>(),
          }));
          line.prices.add(unitPrice);
        }
      }
    }
  }
  return SECTION_IDS.filter((id) => found.has(id)).map((id) => {
    const { title, icon, iconColor } = SECTION_INFO[id];
    const lines = [...found.get(id)!.values()].map(({ key, unit, prices }) => ({
      ...key,
      unit,
      basePrices: [...prices].sort((a, b) => a - b),
    }));
    return { id, title, icon, iconColor, lines };
  });
}
