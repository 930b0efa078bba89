// The rules of the project form (new estimate, and the inputs of an open one): what its fields hold,
// how they are checked and what header they stand for.
import {
  HOUSE_TYPES,
  PIPING_METHODS,
  type PipingMethod,
  type ProjectHeader,
  parseDecimal,
  RENOVATION_TYPES,
  type RenovationType,
} from '../../estimate';
import { withoutMessages } from './field_messages';

/** The drop-down entry that stands for a house type the user types. */
export const customHouseType = '其他/自定义';

/** The nine house types the estimate knows, then the entry that stands for a typed name. */
export const houseTypeOptions: readonly string[] = [...HOUSE_TYPES, customHouseType];

export interface FormValues {
  owner: string;
  /** The drop-down's entry; undefined until one is chosen. */
  houseType: string | undefined;
  customType: string;
  area: string;
  renovationType: RenovationType;
  pipingMethod: PipingMethod;
}

export type FormErrors = Partial<Record<'owner' | 'houseType' | 'customType' | 'area', string>>;

/** The empty form of a new project, or the form holding the inputs of `header`. */
export function formValuesOf(header?: ProjectHeader): FormValues {
  if (header === undefined) {
    return {
      owner: '',
      houseType: undefined,
      customType: '',
      area: '',
      renovationType: RENOVATION_TYPES[0],
      pipingMethod: PIPING_METHODS[0],
    };
  }
  const named = (HOUSE_TYPES as readonly string[]).includes(header.houseType);
  return {
    owner: header.owner,
    houseType: named ? header.houseType : customHouseType,
    customType: named ? '' : header.houseType,
    // The shortest text that reads back as the same area, so that an untouched field changes nothing.
    area: String(header.area),
    renovationType: header.renovationType,
    pipingMethod: header.pipingMethod,
  };
}

/** Keeps the leading digits, an optional point and at most two decimals; anything else is dropped. */
export function filterAreaText(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** Every field is tested in one pass, on trimmed texts. */
export function validateForm(values: FormValues): FormErrors {
  const errors: FormErrors = {};
  if (values.owner.trim() === '') errors.owner = '请输入业主名称';
  const isCustom = values.houseType === customHouseType;
  if (values.houseType === undefined) errors.houseType = '请选择户型';
  else if (isCustom && values.customType.trim() === '') errors.houseType = '请填写自定义户型名称';
  if (isCustom && values.customType.trim() === '') errors.customType = '请输入自定义户型';
  const area = values.area.trim();
  if (area === '') errors.area = '请输入面积';
  else {
    const parsed = parseDecimal(area);
    if (parsed === undefined || !(parsed > 0)) errors.area = '请输入有效的面积数值';
  }
  return errors;
}

/**
 * The header that valid form values stand for: trimmed owner, the typed house type for "其他/自定义",
 * the area as a number. Undefined when the area does not read as one (validation excludes it).
 */
export function headerOfForm(values: FormValues): ProjectHeader | undefined {
  const area = parseDecimal(values.area.trim());
  if (area === undefined) return undefined;
  return {
    owner: values.owner.trim(),
    houseType: values.houseType === customHouseType ? values.customType.trim() : (values.houseType ?? ''),
    area,
    renovationType: values.renovationType,
    pipingMethod: values.pipingMethod,
  };
}

/**
 * The messages left once a field has changed: the field's own goes, and the drop-down's complaint
 * about an empty typed house type goes with the typed name's. Nothing is checked again until the
 * form's button is tapped.
 */
export function errorsAfterChange(errors: FormErrors, field: keyof FormValues): FormErrors {
  const own = field as keyof FormErrors;
  return field === 'customType' ? withoutMessages(errors, own, 'houseType') : withoutMessages(errors, own);
}
