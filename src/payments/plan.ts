// The payment plan (付款方式): the stages a contract is paid in, each a name and a share of the
// total. Shares are kept in basis points (1 % = 100), so "33.33 %" is held exactly and a plan sums to
// exactly 10000.
import { type Fen, fenMoneyText } from '../contract';
import { EstimateDataError } from '../estimate';
import { asObject, requiredArray, requiredInteger, requiredString } from '../estimate/json_read';
import { JsonNumber, parseJson, writeJson } from '../estimate/json_value';

export interface PaymentStage {
  readonly name: string;
  /** The stage's share of the total in basis points: 3000 for 30 %, 3333 for 33.33 %. */
  readonly basisPoints: number;
}

export type PaymentPlan = readonly PaymentStage[];

/** A whole plan: every stage's share together. */
export const FULL_PLAN_BASIS_POINTS = 10000;

export const PLAN_TOTAL_MESSAGE = '各阶段比例合计应为 100%';
export const STAGE_NAME_REQUIRED = '请填写阶段名称';
export const STAGE_PERCENT_INVALID = '请输入有效的比例';
export const PLAN_EMPTY_MESSAGE = '请至少添加一个阶段';
export const PLAN_DATA_ERROR = '付款方式数据无效: ';

/** What a user starts with: an advance, the main part at acceptance, the rest at completion. */
export const DEFAULT_PAYMENT_PLAN: PaymentPlan = Object.freeze([
  Object.freeze({ name: '开工预付', basisPoints: 3000 }),
  Object.freeze({ name: '水电验收合格', basisPoints: 6000 }),
  Object.freeze({ name: '完工尾款', basisPoints: 1000 }),
]);

const percentPattern = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The share a typed percentage stands for, in basis points, or undefined when the trimmed text is
 * not a number above 0 and at most 100 with at most two decimals ("30", "33.33", "12.5").
 */
export function typedPercent(text: string): number | undefined {
  const match = percentPattern.exec(text.trim());
  if (!match) return undefined;
  const basisPoints = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return basisPoints > 0 && basisPoints <= FULL_PLAN_BASIS_POINTS ? basisPoints : undefined;
}

/** A share as typed and shown, without the "%": 3000 → "30", 3333 → "33.33", 1250 → "12.5". */
export function percentText(basisPoints: number): string {
  const whole = Math.trunc(basisPoints / 100);
  const cents = basisPoints % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** A stage as the user edits it: both fields as typed. */
export interface TypedStage {
  readonly name: string;
  readonly percent: string;
}

export interface StageErrors {
  readonly name?: string;
  readonly percent?: string;
}

export type PlanCheck =
  | { readonly plan: PaymentPlan }
  | {
      /** One entry per stage, in order; `{}` for a stage without fault. */
      readonly stages: readonly StageErrors[];
      /** The fault of the plan as a whole (no stage, or shares not summing to 100 %). */
      readonly plan?: undefined;
      readonly total?: string;
    };

/**
 * The plan the user typed, names trimmed, or the message under each faulty field: an empty name,
 * a share that is not above 0 and at most 100 with two decimals, and, once every stage reads, a
 * plan whose shares do not sum to exactly 100 %.
 */
export function checkTypedPlan(typed: readonly TypedStage[]): PlanCheck {
  const stages = typed.map((s) => ({ name: s.name.trim(), basisPoints: typedPercent(s.percent) }));
  const errors = stages.map(
    (s): StageErrors => ({
      ...(s.name === '' ? { name: STAGE_NAME_REQUIRED } : {}),
      ...(s.basisPoints === undefined ? { percent: STAGE_PERCENT_INVALID } : {}),
    }),
  );
  if (errors.some((e) => e.name || e.percent)) return { stages: errors };
  const plan = stages.map((s) => ({ name: s.name, basisPoints: s.basisPoints! }));
  const total = planFault(plan);
  return total === undefined ? { plan } : { stages: errors, total };
}

/** What is wrong with a plan as a whole, or undefined when nothing is. */
export function planFault(plan: PaymentPlan): string | undefined {
  if (plan.length === 0) return PLAN_EMPTY_MESSAGE;
  for (const stage of plan) {
    if (stage.name.trim() === '') return STAGE_NAME_REQUIRED;
    if (!Number.isInteger(stage.basisPoints) || stage.basisPoints <= 0) return STAGE_PERCENT_INVALID;
  }
  const sum = plan.reduce((s, stage) => s + stage.basisPoints, 0);
  return sum === FULL_PLAN_BASIS_POINTS ? undefined : PLAN_TOTAL_MESSAGE;
}

/** `total × basisPoints / 10000` to the fen, an exact half away from zero (as the "¥ " texts round). */
function share(total: Fen, basisPoints: number): Fen {
  const scaled = total * BigInt(basisPoints);
  const magnitude = ((scaled < 0n ? -scaled : scaled) * 2n + 10000n) / 20000n;
  return scaled < 0n ? -magnitude : magnitude;
}

/**
 * Each stage's amount of `contractFen`: its share rounded to the fen, never more than what is left
 * of the total (a plan of many small stages on a total of a few fen), and the last stage the rest,
 * so the amounts always add up to the total. Once the project is settled (`settledFen`), the earlier
 * stages keep their amounts and the last one is what the settlement leaves: less than its share, or
 * below 0 (a refund) when the settlement comes out under what the earlier stages asked.
 */
export function stageAmounts(plan: PaymentPlan, contractFen: Fen, settledFen?: Fen): Fen[] {
  const amounts: Fen[] = [];
  let left = contractFen;
  plan.forEach((stage, i) => {
    if (i === plan.length - 1) return;
    let amount = share(contractFen, stage.basisPoints);
    if (contractFen >= 0n && amount > left) amount = left;
    amounts.push(amount);
    left -= amount;
  });
  if (plan.length > 0) {
    const earlier = amounts.reduce((s, a) => s + a, 0n);
    amounts.push((settledFen ?? contractFen) - earlier);
  }
  return amounts;
}

/** One stage of a plan as the quotation and the receipt screens print it. */
export interface StageLine {
  readonly name: string;
  readonly percent: string;
  readonly amountFen: Fen;
  /** "开工预付 30%：¥ 3261.66". */
  readonly text: string;
}

export const PLAN_HEADING = '付款方式';

/** The plan's lines with their amounts (see `stageAmounts`). */
export function stageLines(plan: PaymentPlan, contractFen: Fen, settledFen?: Fen): StageLine[] {
  const amounts = stageAmounts(plan, contractFen, settledFen);
  return plan.map((stage, i) => {
    const percent = percentText(stage.basisPoints);
    return {
      name: stage.name,
      percent,
      amountFen: amounts[i],
      text: `${stage.name} ${percent}%：${fenMoneyText(amounts[i])}`,
    };
  });
}

/** The plan's stored text: `{"stages":[{"name":"开工预付","basisPoints":3000},…]}`. */
export function planToJson(plan: PaymentPlan): string {
  return writeJson({
    stages: plan.map((s) => ({ name: s.name, basisPoints: JsonNumber.ofInteger(s.basisPoints) })),
  });
}

/** Reads a plan's text; throws `EstimateDataError` starting with `PLAN_DATA_ERROR` for any fault. */
export function planFromJson(text: string): PaymentPlan {
  let plan: PaymentStage[];
  try {
    plan = requiredArray(asObject(parseJson(text), ''), 'stages').map((value) => {
      const stage = asObject(value, '"stages" 的元素');
      const basisPoints = requiredInteger(stage, 'basisPoints');
      if (basisPoints <= 0n || basisPoints > BigInt(FULL_PLAN_BASIS_POINTS)) {
        throw new EstimateDataError('"basisPoints" 超出范围');
      }
      return { name: requiredString(stage, 'name'), basisPoints: Number(basisPoints) };
    });
  } catch (e) {
    if (e instanceof EstimateDataError) throw new EstimateDataError(`${PLAN_DATA_ERROR}${e.message}`);
    throw new EstimateDataError(`${PLAN_DATA_ERROR}不是有效的 JSON 文本`);
  }
  const fault = planFault(plan);
  if (fault !== undefined) throw new EstimateDataError(`${PLAN_DATA_ERROR}${fault}`);
  return plan;
}
