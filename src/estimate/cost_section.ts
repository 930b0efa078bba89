import { CostItem } from './cost_item';
import { EstimateDataError } from './estimate_error';
import { asObject, optionalBool, requiredArray, requiredInteger, requiredString } from './json_read';
import { JsonNumber, type JsonObject, type JsonValue } from './json_value';
import { lineAmount } from './line_amount';
import { type Argb, type Glyph, glyphCodePoint, glyphFromCodePoint } from './section_ids';

export interface CostSectionFields {
  /** One of the `SectionId`s for generated sections; a stored list may hold any text. */
  id: string;
  title: string;
  icon: Glyph;
  iconColor: Argb;
  items: CostItem[];
  isMaterial: boolean;
}

/** A titled group of lines. `items` is owned by the section and changed in place by the editing rules. */
export class CostSection implements CostSectionFields {
  readonly id: string;
  readonly title: string;
  readonly icon: Glyph;
  readonly iconColor: Argb;
  readonly items: CostItem[];
  readonly isMaterial: boolean;

  constructor(fields: CostSectionFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.icon = fields.icon;
    this.iconColor = fields.iconColor;
    this.items = fields.items;
    this.isMaterial = fields.isMaterial;
  }

  /** Sum of the lines' amounts (`lineAmount`), in order, from 0.0; never rounded. */
  get sectionTotal(): number {
    let total = 0.0;
    for (const item of this.items) total += lineAmount(this.id, item);
    return total;
  }

  /** The section's JSON object with its lines' objects. Throws `EstimateDataError` naming the line. */
  toJson(): JsonObject {
    if (!Number.isInteger(this.iconColor) || this.iconColor < 0 || this.iconColor > 0xffffffff) {
      throw new EstimateDataError(`"iconColor" 不是 32 位颜色值 (${this.iconColor})`);
    }
    const items = this.items.map((item, i) => {
      try {
        return item.toJson();
      } catch (e) {
        throw new EstimateDataError(`第${i + 1}行「${item.name}」 ${(e as Error).message}`);
      }
    });
    return {
      id: this.id,
      title: this.title,
      icon: JsonNumber.ofInteger(glyphCodePoint(this.icon)),
      iconColor: JsonNumber.ofInteger(this.iconColor),
      items,
      isMaterial: this.isMaterial,
    };
  }

  /** Reads a section object; an unknown icon code point gives the `unknown` glyph. Throws `EstimateDataError`. */
  static fromJson(json: JsonValue): CostSection {
    const obj = asObject(json, '');
    const id = requiredString(obj, 'id');
    const title = requiredString(obj, 'title');
    const icon = glyphFromCodePoint(requiredInteger(obj, 'icon'));
    // Only the low 32 bits carry the four channels.
    const iconColor = Number(BigInt.asUintN(32, requiredInteger(obj, 'iconColor')));
    const items = requiredArray(obj, 'items').map((line, i) => {
      try {
        return CostItem.fromJson(line);
      } catch (e) {
        throw new EstimateDataError(`第${i + 1}行 ${(e as Error).message}`);
      }
    });
    const isMaterial = optionalBool(obj, 'isMaterial', true);
    return new CostSection({ id, title, icon, iconColor, items, isMaterial });
  }
}
