// The stored JSON text of a section list, as kept in a project's `sectionsJson`.
import { CostSection } from './cost_section';
import { EstimateDataError } from './estimate_error';
import { describeJson, JsonTooDeepError, type JsonValue, parseJson, writeJson } from './json_value';

export const READ_ERROR_PREFIX = '清单数据无效: ';
export const WRITE_ERROR_PREFIX = '清单无法保存: ';

function where(index: number, section?: CostSection): string {
  return section ? `第${index + 1}个分区「${section.title}」` : `第${index + 1}个分区`;
}

/**
 * The compact JSON text of a section list: keys in stored order, doubles in floating-point form
 * ("110.0"), non-ASCII characters as they are. Throws `EstimateDataError` when a quantity or unit price
 * is not finite, naming the section and line.
 */
export function sectionsToJson(sections: readonly CostSection[]): string {
  const values = sections.map((section, i) => {
    try {
      return section.toJson();
    } catch (e) {
      throw new EstimateDataError(`${WRITE_ERROR_PREFIX}${where(i, section)} ${(e as Error).message}`);
    }
  });
  return writeJson(values);
}

/**
 * Reads a section list from its JSON text, keeping the stored order. Fails as a whole with
 * `EstimateDataError` (a message naming the section, line, key and what was found there); no partial
 * list is ever returned.
 */
export function sectionsFromJson(text: string): CostSection[] {
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (e) {
    if (e instanceof JsonTooDeepError) throw new EstimateDataError(`${READ_ERROR_PREFIX}${e.message}`);
    // The reader's own message is English; the user is told where the text breaks off.
    const position = /at position (\d+)/.exec((e as Error).message)?.[1];
    const where = position === undefined ? '' : `（第 ${Number(position) + 1} 个字符处）`;
    throw new EstimateDataError(`${READ_ERROR_PREFIX}不是有效的 JSON 文本${where}`);
  }
  if (!Array.isArray(root)) {
    throw new EstimateDataError(`${READ_ERROR_PREFIX}应为数组，实际为${describeJson(root)}`);
  }
  return root.map((value, i) => {
    try {
      return CostSection.fromJson(value);
    } catch (e) {
      throw new EstimateDataError(`${READ_ERROR_PREFIX}${where(i)} ${(e as Error).message}`);
    }
  });
}
