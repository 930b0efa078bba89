import { type PaymentPlan, planFromJson, planToJson } from '../../payments';
import { PrefKeys, SPUtils } from '../../preferences/sp_utils';

/**
 * The plan a new contract starts from, as saved in 报价单设置; none while the user has saved none (or
 * removed it), and none when what is kept cannot be read as a plan.
 */
export async function readDefaultPlan(): Promise<PaymentPlan | undefined> {
  const text = await SPUtils.getString(PrefKeys.paymentPlan);
  if (text === undefined || text === '') return undefined;
  try {
    return planFromJson(text);
  } catch {
    return undefined;
  }
}

/** Keeps the default plan; none removes it, and documents show no plan again. */
export async function saveDefaultPlan(plan: PaymentPlan | undefined): Promise<void> {
  await SPUtils.save(PrefKeys.paymentPlan, plan === undefined ? '' : planToJson(plan));
}
