/*
 * Shows the stored warranty years in a text field and saves on every edit that reads as valid,
 * with no save button. The state is the raw text, so an invalid entry stays visible with its
 * message while nothing is written for it.
 */
import { useEffect, useState } from 'react';
import { readWarrantyYears } from '../../acceptance';
import { errorText } from '../../platform/error_text';
import { useMessages } from '../common/messages';
import { OutlinedInput } from '../common/outlined_input';
import { useMounted } from '../common/use_mounted';
import { readWarrantyYearsSetting, saveWarrantyYears } from './warranty_years';

/** "保修年限" in 报价单设置: the warranty the acceptance record promises, from the day of acceptance. */
export function WarrantyYearsCard() {
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // Undefined until the setting is read; the card draws nothing before that, so a late read cannot
  // overwrite typing.
  const [text, setText] = useState<string>();
  useEffect(() => {
    void readWarrantyYearsSetting().then((years) => alive.current && setText(String(years)));
  }, [alive]);
  if (text === undefined) return null;
  const read = readWarrantyYears(text);
  return (
    <section className="qs-card" aria-label="保修年限">
      <div className="qs-card-title">保修年限</div>
      <OutlinedInput
        label="保修年限（年）"
        inputmode="numeric"
        value={text}
        maxlength={3}
        helperText="自验收之日起计算，法定最低 2 年；验收记录按此填写保修期"
        error={read.message}
        onChange={(typed) => {
          setText(typed);
          // Parsed again from typed, because read still belongs to the text of the last drawing.
          const years = readWarrantyYears(typed);
          if (years.message === undefined) {
            saveWarrantyYears(years.years).catch(
              (e) => alive.current && void showSnackBar(`保存失败: ${errorText(e)}`),
            );
          }
        }}
      />
    </section>
  );
}
