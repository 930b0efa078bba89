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

  // By name first: one lookup of a text the line already holds, and the few entries of that name
  // compared. Pricing a new estimate must cost next to nothing beside generating it.
  private readonly byName = new Map<string, PriceEntry[]>();
  readonly size: number;

  constructor(entries: Iterable<PriceEntry>) {
    let size = 0;
    for (const { sectionId, name, spec, unitPrice } of entries) {
      if (!isValidUnitPrice(unitPrice)) continue;
      const entry = { sectionId, name, spec, unitPrice };
      const named = entryOf(this.byName, name, () => []);
      const i = named.findIndex((e) => e.sectionId === sectionId && e.spec === spec);
      if (i >= 0) named[i] = entry;
      else {
        named.push(entry);
        size += 1;
      }
    }
    this.size = size;
  }

  /** The user's price of the line with this identity, or undefined when the list has none. */
  priceOf(sectionId: string, name: string, spec: string): number | undefined {
    const named = this.byName.get(name);
    if (named === undefined) return undefined;
    for (const e of named) if (e.sectionId === sectionId && e.spec === spec) return e.unitPrice;
    return undefined;
  }

  entries(): PriceEntry[] {
    return [...this.byName.values()].flat();
  }

  private sectionPrices: Map<string, SectionPrices> | undefined;

  /**
   * The list's prices for the lines of one generated section, by their place in it; undefined for
   * an empty list. Made once per list and section.
   */
  forSection(sectionId: string): SectionPrices | undefined {
    if (this.size === 0) return undefined;
    this.sectionPrices ??= new Map(
      priceCatalog().map((s) => [
        s.id,
        new SectionPrices(
          this,
          s.id,
          s.lines.map((l) => ({ name: l.name, spec: l.spec, unitPrice: this.priceOf(s.id, l.name, l.spec) })),
        ),
      ]),
    );
    return this.sectionPrices.get(sectionId);
  }
}

/** A generated line's place in its section, and the list's price for it. */
interface PlannedLine {
  readonly name: string;
  readonly spec: string;
  readonly unitPrice: number | undefined;
}

/**
 * The list's prices for one section of a new estimate. The generator always makes a section's lines
 * in the same order, so each line's price waits at its place and a new estimate is priced without a
 * lookup per line; a line found elsewhere is looked up by its identity.
 */
export class SectionPrices {
  constructor(
    private readonly list: PriceList,
    private readonly sectionId: string,
    private readonly planned: readonly PlannedLine[],
  ) {}

  /** The list's price for the line generated at `index` with this name and 规格, or undefined. */
  at(index: number, name: string, spec: string): number | undefined {
    const p = this.planned[index];
    return p !== undefined && p.name === name && p.spec === spec
      ? p.unitPrice
      : this.list.priceOf(this.sectionId, name, spec);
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

/**
 * Gives every line its list price in place (only the unit price changes); each change goes to
 * `changed`, when given.
 */
function reprice(sections: readonly CostSection[], prices: PriceList, changed?: RepricedLine[]): void {
  for (const section of sections) {
    const { items } = section;
    for (let i = 0; i < items.length; i++) {
      const before = items[i];
      const unitPrice = listPrice(section, before, prices);
      if (unitPrice === undefined) continue;
      const after = before.copyWith({ unitPrice });
      items[i] = after;
      changed?.push({ section, before, after });
    }
  }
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
  const lines: RepricedLine[] = [];
  const grandTotal = applyChecked(sections, () => reprice(sections, prices, lines));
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
let catalogKeys: ReadonlySet<string> | undefined;

/**
 * Every line the generator can make, by section in estimate order, each in the order generated. The
 * lines and their base prices depend on the renovation type and piping method only (never on the
 * house or its area), so generating each of those pairs once finds them all.
 */
export function priceCatalog(): readonly CatalogSection[] {
  catalog ??= buildCatalog();
  return catalog;
}

/** Whether the generator makes a line of this identity, so that the price list can price it. */
export function isCatalogLine(key: PriceKey): boolean {
  catalogKeys ??= new Set(
    priceCatalog().flatMap((s) => s.lines.map((l) => JSON.stringify([l.sectionId, l.name, l.spec]))),
  );
  return catalogKeys.has(JSON.stringify([key.sectionId, key.name, key.spec]));
}

/**
 * Whether a line of an open estimate can take its price from the list, and give the list its price:
 * a generated line (not custom, not the recomputed fee) that still has a generated line's identity.
 */
export function isListPriced(sectionId: string, item: CostItem): boolean {
  return !item.isCustom && !item.autoCalc && isCatalogLine({ sectionId, name: item.name, spec: item.spec });
}

/**
 * The entry a line's edit gives the price list: the new price under the line's generated identity
 * (whatever name it was given now), or none when the price did not change.
 */
export function learnedPrice(sectionId: string, before: CostItem, after: CostItem): PriceEntry | undefined {
  if (after.unitPrice === before.unitPrice) return undefined;
  return { sectionId, name: before.name, spec: before.spec, unitPrice: after.unitPrice };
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
