import { circuitNameMessage } from './insulation';
import { type AcceptanceForm, judgeAcceptance } from './record';

export const NOT_READY_TO_SIGN = '有读数未填写或无法使用，请改正或移除该项后再签字';

/**
 * Why the record cannot be signed yet, or none: a signed record is locked, so every part that was
 * started must be usable first (each reading a number the rules take, each circuit named). Parts left
 * out do not count; a record with no part at all may be signed (photos only, or a handover).
 */
export function notReadyToSign(form: AcceptanceForm): string | undefined {
  const results = judgeAcceptance(form);
  const unusable =
    results.pressure?.kind === 'invalid' ||
    results.circuits.some((c) => c.kind === 'invalid') ||
    form.circuits.some((c) => circuitNameMessage(c.name) !== undefined);
  return unusable ? NOT_READY_TO_SIGN : undefined;
}
