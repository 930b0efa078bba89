import { EstimateDataError } from './estimate_error';
import { asObject, optionalBool, optionalString, requiredDouble, requiredString } from './json_read';
import { JsonNumber, type JsonObject, type JsonValue } from './json_value';

export interface CostItemFields {
  name: string;
  spec: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  remark: string;
  isCustom: boolean;
  autoCalc: boolean;
}

/** The values `copyWith` can replace; unit and both flags always stay. */
export type CostItemChanges = Partial<
  Pick<CostItemFields, 'name' | 'spec' | 'quantity' | 'unitPrice' | 'remark'>
>;

/**
 * One line of an estimate: a material, a labour item or a fee. A value: every change builds a new line
 * with `copyWith`. The one exception is `autoCalc`, which the edit rule clears on the line it puts in.
 */
export class CostItem implements CostItemFields {
  readonly name: string;
  readonly spec: string;
  readonly quantity: number;
  readonly unit: string;
  readonly unitPrice: number;
  readonly remark: string;
  readonly isCustom: boolean;
  autoCalc: boolean;

  constructor(fields: CostItemFields) {
    this.name = fields.name;
    this.spec = fields.spec;
    this.quantity = fields.quantity;
    this.unit = fields.unit;
    this.unitPrice = fields.unitPrice;
    this.remark = fields.remark;
    this.isCustom = fields.isCustom;
    this.autoCalc = fields.autoCalc;
  }

  copyWith(changes: CostItemChanges = {}): CostItem {
    return new CostItem({
      name: changes.name ?? this.name,
      spec: changes.spec ?? this.spec,
      quantity: changes.quantity ?? this.quantity,
      unit: this.unit,
      unitPrice: changes.unitPrice ?? this.unitPrice,
      remark: changes.remark ?? this.remark,
      isCustom: this.isCustom,
      autoCalc: this.autoCalc,
    });
  }

  /** The line's JSON object, keys in stored order. Throws when quantity or unit price is not finite. */
  toJson(): JsonObject {
    return {
      name: this.name,
      spec: this.spec,
      quantity: finite(this.quantity, 'quantity'),
      unit: this.unit,
      unitPrice: finite(this.unitPrice, 'unitPrice'),
      remark: this.remark,
      isCustom: this.isCustom,
      autoCalc: this.autoCalc,
    };
  }

  /** Reads a line object; absent optional keys give "", "" and false. Throws `EstimateDataError`. */
  static fromJson(json: JsonValue): CostItem {
    const obj = asObject(json, '');
    return new CostItem({
      name: requiredString(obj, 'name'),
      spec: optionalString(obj, 'spec', ''),
      quantity: requiredDouble(obj, 'quantity'),
      unit: requiredString(obj, 'unit'),
      unitPrice: requiredDouble(obj, 'unitPrice'),
      remark: optionalString(obj, 'remark', ''),
      isCustom: optionalBool(obj, 'isCustom', false),
      autoCalc: optionalBool(obj, 'autoCalc', false),
    });
  }
}

function finite(x: number, key: string): JsonNumber {
  if (!Number.isFinite(x)) throw new EstimateDataError(`"${key}" 不是有限数值 (${x})`);
  return JsonNumber.ofDouble(x);
}
