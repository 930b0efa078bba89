/*
 * Shows the extras cap as an editable percentage and stores it while the user types, with no
 * confirm step. The stored text is read once after mounting, and nothing is drawn until that read
 * ends.
 */
import { useEffect, useState } from 'react';
import { CAP_INVALID_MESSAGE, parseCapPercent } from '../../contract';
import { errorText } from '../../platform/error_text';
import { PrefKeys, SPUtils } from '../../preferences/sp_utils';
import { useMessages } from '../common/messages';
import { OutlinedInput } from '../common/outlined_input';
import { useMounted } from '../common/use_mounted';
import { saveExtrasCap } from './extras_cap';

/** "增项上限" in 报价单设置: the settlement warns when it exceeds the contract by more than this. */
export function ExtrasCapCard() {
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // Undefined means not read yet, while an empty string means no cap; a failed read also ends as
  // empty, so the card still appears.
  const [text, setText] = useState<string>();
  useEffect(() => {
    SPUtils.getString(PrefKeys.extrasCapPercent).then(
      (stored) => alive.current && setText(stored ?? ''),
      () => alive.current && setText(''),
    );
  }, [alive]);
  if (text === undefined) return null;
  const invalid = text.trim() !== '' && parseCapPercent(text) === undefined;
  return (
    <section className="qs-card" aria-label="增项上限">
      <div className="qs-card-title">增项上限（选填）</div>
      <OutlinedInput
        label="增项上限（%）"
        inputmode="decimal"
        value={text}
        maxlength={6}
        helperText="结算超出合同的比例超过此值时，结算单会提示"
        error={invalid ? CAP_INVALID_MESSAGE : undefined}
        onChange={(typed) => {
          setText(typed);
          // An invalid text stays on screen with its error but is not saved, so the last accepted
          // value remains stored. Blank is saved too, which removes the cap.
          if (typed.trim() === '' || parseCapPercent(typed) !== undefined) {
            saveExtrasCap(typed).catch(
              (e) => alive.current && void showSnackBar(`保存失败: ${errorText(e)}`),
            );
          }
        }}
      />
    </section>
  );
}
