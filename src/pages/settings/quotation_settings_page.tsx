/*
 * Loads the stored quotation profile and lets the user edit it field by field, without a common
 * save button. The page mounts its form only once the profile has been read, and from then on the
 * form's own state is what the screen shows. Text, validity, notes and logo all go through one
 * save helper, which reports a failure and answers whether the value was stored. Typed values
 * appear before they are stored, while the logo changes on screen only afterwards.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { typedValidityDays, VALIDITY_DAYS_MESSAGE } from '../../estimate';
import { errorText } from '../../platform/error_text';
import {
  type QuotationProfile,
  readQuotationProfile,
  saveQuotationProfileField,
} from '../../quotation_profile/quotation_profile';
import { useMessages } from '../common/messages';
import { OutlinedInput } from '../common/outlined_input';
import { SimplePage } from '../common/simple_page';
import { useMounted } from '../common/use_mounted';
import { NotesCard, useNoteEditors } from '../documents/notes_card';
import { ExtrasCapCard } from '../job/extras_cap_card';
import { MySignatureCard } from '../job/my_signature_card';
import { WarrantyYearsCard } from '../job/warranty_years_card';
import { PaymentPlanCard } from '../payments/payment_plan_card';
import { LogoError, logoFromFile } from './logo_image';
import './quotation_settings_page.css';

/** The business on the user's quotations: letterhead, logo, validity and the user's own notes. */
export function QuotationSettingsPage() {
  const [profile, setProfile] = useState<QuotationProfile>();
  const [failure, setFailure] = useState<string>();
  const alive = useMounted();
  useEffect(() => {
    readQuotationProfile().then(
      (read) => alive.current && setProfile(read),
      (e) => alive.current && setFailure(`读取失败: ${errorText(e)}`),
    );
  }, [alive]);
  // Until the read ends there is neither a profile nor a failure, and the page body stays empty.
  // The form must not mount earlier, because it takes its starting values from the profile just
  // once.
  return (
    <SimplePage title="报价单设置" className="qs-page">
      {profile ? (
        <SettingsForm initial={profile} />
      ) : failure ? (
        <div className="qs-failure">{failure}</div>
      ) : null}
    </SimplePage>
  );
}

/**
 * The fields stored exactly as typed, which can therefore share one handler.
 */
type TextField = 'title' | 'contact' | 'phone' | 'address';

/** Every change is kept at once; a change that cannot be kept says so and is kept on screen. */
function SettingsForm({ initial }: { initial: QuotationProfile }) {
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // Starts as the whole profile, but only the four text fields are read from it or changed here.
  const [texts, setTexts] = useState<Record<TextField, string>>(initial);
  // Kept as text, so that input which is not a valid number of days can stay in the field while it
  // is corrected.
  const [days, setDays] = useState(String(initial.validityDays));
  const [logo, setLogo] = useState(initial.logo);
  const [readingLogo, setReadingLogo] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  // K ties the value's type to the field, so a number cannot be passed for the logo. Failures are
  // turned into false instead of being thrown, which is why callers may drop the promise with
  // void.
  const save = async <K extends keyof QuotationProfile>(field: K, value: QuotationProfile[K]) => {
    try {
      await saveQuotationProfileField(field, value);
      return true;
    } catch (e) {
      // The save may end after the user has left the page; then no message is shown.
      if (alive.current) void showSnackBar(`保存失败: ${errorText(e)}`);
      return false;
    }
  };
  const notes = useNoteEditors(initial.notes, (edited) => void save('notes', edited));

  const editText = (field: TextField) => (text: string) => {
    // Built from the latest state, so a change to one field keeps what was typed in the others.
    setTexts((now) => ({ ...now, [field]: text }));
    void save(field, text);
  };
  const editDays = (text: string) => {
    setDays(text);
    const parsed = typedValidityDays(text);
    // Text that gives no valid number is not stored: the error shows under the field and the last
    // stored value remains. The test is against undefined because 0 is a meaningful entry, for a
    // quotation without a validity period.
    if (parsed !== undefined) void save('validityDays', parsed);
  };

  const pickLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared below, since clearing it also empties its file list.
    const file = event.target.files?.[0];
    // Picking the same file again is a new choice.
    event.target.value = '';
    if (!file) return;
    setReadingLogo(true);
    try {
      const address = await logoFromFile(file);
      // The new logo is shown only once stored, so a failed save leaves the former one in view.
      // That failure was already reported inside save and does not reach the catch below.
      if ((await save('logo', address)) && alive.current) setLogo(address);
    } catch (e) {
      // A LogoError carries a message meant for the user, so it is shown as it is; other errors
      // get the general prefix.
      if (alive.current) void showSnackBar(e instanceof LogoError ? e.message : `保存失败: ${errorText(e)}`);
    } finally {
      // Runs on success and failure alike, otherwise the pick button would stay disabled after a
      // bad picture.
      if (alive.current) setReadingLogo(false);
    }
  };
  const removeLogo = async () => {
    // An empty address stands for no logo, which brings back the placeholder and hides the remove
    // button.
    if (await save('logo', '')) setLogo('');
  };

  // The pick button opens the file input through its ref and is disabled while a picture is being
  // read. The four cards between the logo and the validity period get nothing from this form.
  return (
    <div className="qs-body">
      <section className="qs-card" aria-label="抬头与联系方式">
        <div className="qs-card-title">抬头与联系方式</div>
        <OutlinedInput
          label="抬头（公司或个人名称）"
          value={texts.title}
          maxlength={300}
          helperText="填写后，报价单显示抬头、报价编号、大写金额和签字栏"
          onChange={editText('title')}
        />
        <OutlinedInput label="联系人" value={texts.contact} maxlength={50} onChange={editText('contact')} />
        <OutlinedInput
          label="电话"
          inputmode="tel"
          value={texts.phone}
          maxlength={50}
          onChange={editText('phone')}
        />
        <OutlinedInput
          label="地址（选填）"
          value={texts.address}
          maxlength={300}
          onChange={editText('address')}
        />
      </section>

      <section className="qs-card" aria-label="标志">
        <div className="qs-card-title">标志（选填）</div>
        <div className="qs-logo-row">
          <div className="qs-logo-box">
            {logo ? (
              <img className="qs-logo" src={logo} alt="标志" />
            ) : (
              <span className="qs-logo-empty">未设置</span>
            )}
          </div>
          <div className="qs-logo-actions">
            <IonButton
              fill="outline"
              size="small"
              className="qs-pick"
              disabled={readingLogo}
              onClick={() => picker.current?.click()}
            >
              {readingLogo ? <IonSpinner name="circular" className="qs-spinner" aria-label="读取中" /> : null}
              {logo ? '更换图片' : '选择图片'}
            </IonButton>
            {logo ? (
              <IonButton fill="clear" size="small" className="qs-remove" onClick={() => void removeLogo()}>
                移除
              </IonButton>
            ) : null}
          </div>
        </div>
        <input
          ref={picker}
          className="qs-file"
          type="file"
          accept="image/*"
          aria-label="选择标志图片"
          onChange={(e) => void pickLogo(e)}
        />
      </section>

      <MySignatureCard />
      <ExtrasCapCard />
      <PaymentPlanCard />
      <WarrantyYearsCard />

      <section className="qs-card" aria-label="报价有效期">
        <div className="qs-card-title">报价有效期</div>
        <OutlinedInput
          label="有效期（天）"
          inputmode="numeric"
          value={days}
          maxlength={4}
          helperText="填 0 则报价单不写有效期"
          error={typedValidityDays(days) === undefined ? VALIDITY_DAYS_MESSAGE : undefined}
          onChange={editDays}
        />
      </section>

      <NotesCard title="我的施工说明" notes={notes}>
        <div className="qs-notes-hint">新建的报价单从这些说明开始，在报价单里修改只影响那一份。</div>
      </NotesCard>
    </div>
  );
}
