// The project header and the closed sets of texts that the form offers and the calculator compares.
import { EstimateDataError } from './estimate_error';

export type RenovationType = '水电全改' | '局部半改' | '旧房改造';
export const RENOVATION_TYPES: readonly RenovationType[] = ['水电全改', '局部半改', '旧房改造'];
export function isRenovationType(s: string): s is RenovationType {
  return (RENOVATION_TYPES as readonly string[]).includes(s);
}

export type PipingMethod = '水电走地' | '水电走顶';
export const PIPING_METHODS: readonly PipingMethod[] = ['水电走地', '水电走顶'];
export function isPipingMethod(s: string): s is PipingMethod {
  return (PIPING_METHODS as readonly string[]).includes(s);
}

/** The nine house types with fixed factors; any other text is a house type the user typed. */
export type HouseTypeName =
  | '一室一厅'
  | '小两室'
  | '两室一厅'
  | '三室一厅'
  | '三室两厅'
  | '四室两厅'
  | '大平层无主灯'
  | '多层住宅/复式'
  | '带地下室的别墅';
export const HOUSE_TYPES: readonly HouseTypeName[] = [
  '一室一厅',
  '小两室',
  '两室一厅',
  '三室一厅',
  '三室两厅',
  '四室两厅',
  '大平层无主灯',
  '多层住宅/复式',
  '带地下室的别墅',
];

/**
 * The four values the calculator uses. Texts outside the closed sets are accepted: a house type outside
 * `HOUSE_TYPES` scales by its area, any other renovation type is priced like "水电全改" and any other
 * piping method like "水电走地".
 */
export interface CalculatorInput {
  houseType: string;
  /** Floor area in square metres. */
  area: number;
  renovationType: string;
  pipingMethod: string;
}

/** The five inputs of a project, stored beside its section list and shown above it. */
export interface ProjectHeader {
  /** Owner or site name; may be empty. */
  owner: string;
  /** One of `HOUSE_TYPES` or a name the user typed. */
  houseType: string;
  area: number;
  renovationType: RenovationType;
  pipingMethod: PipingMethod;
}

/**
 * The header of a new estimate: the given values, and for each absent one its default, an unnamed
 * 70 ㎡ "两室一厅" with "水电全改" and "水电走地".
 */
export function defaultHeader(values: Partial<ProjectHeader> = {}): ProjectHeader {
  return {
    owner: values.owner ?? '',
    houseType: values.houseType ?? '两室一厅',
    area: values.area ?? 70,
    renovationType: values.renovationType ?? '水电全改',
    pipingMethod: values.pipingMethod ?? '水电走地',
  };
}

/** A header as the store keeps it: its two closed texts are plain texts until they are checked. */
export type StoredHeader = Omit<ProjectHeader, 'renovationType' | 'pipingMethod'> & {
  renovationType: string;
  pipingMethod: string;
};

export const HEADER_ERROR_PREFIX = '项目信息无效: ';

function oneOf<T extends string>(
  key: string,
  value: string,
  set: readonly T[],
  is: (s: string) => s is T,
): T {
  if (is(value)) return value;
  throw new EstimateDataError(
    `${HEADER_ERROR_PREFIX}"${key}" 应为 ${set.join('、')} 之一，实际为 "${value}"`,
  );
}

/**
 * The header of a stored project. A renovation type or piping method outside its set makes the record
 * damaged, like a section list that cannot be read: throws `EstimateDataError` naming the value.
 */
export function headerFromStored(stored: StoredHeader): ProjectHeader {
  return {
    owner: stored.owner,
    houseType: stored.houseType,
    area: stored.area,
    renovationType: oneOf('renovationType', stored.renovationType, RENOVATION_TYPES, isRenovationType),
    pipingMethod: oneOf('pipingMethod', stored.pipingMethod, PIPING_METHODS, isPipingMethod),
  };
}
