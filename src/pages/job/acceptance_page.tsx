/*
 * Shows one project's acceptance record, lets it be edited until it is signed, and exports it as a
 * PDF. useJobPageState supplies the contract and useAcceptance the form, photos and signing; the
 * test parts receive their slice of the form and hand back a changed one, which is merged and
 * passed to acceptance.setForm. Results, lock and warranty line are worked out from that data on
 * each render. Signing runs from the readiness check through the signature pads to
 * acceptance.sign. Page and export both wait for the arguments, the contract, the record and the
 * warranty years.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  acceptanceWarrantyYears,
  dayFromText,
  defaultCircuits,
  judgeAcceptance,
  notReadyToSign,
  WARRANTY_LEGAL_NOTE,
  warrantyLine,
} from '../../acceptance';
import { jobHeaderLines } from '../../contract';
import { exportAcceptancePdf } from '../../export';
import { base64ToBytes } from '../../platform/base64';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { profileLetterhead } from '../../quotation_profile/quotation_profile';
import { useMessagesAbove } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import {
  MissingEstimate,
  PreviewLayout,
  previewPage,
  ShareButton,
  useExport,
} from '../documents/preview_parts';
import { Routes, usePageArgs } from '../navigation';
import { CircuitsPart } from './acceptance_circuits';
import { DrainsPart } from './acceptance_drains';
import { ResultBadge } from './acceptance_fields';
import { PhotosPart } from './acceptance_photos';
import { PressurePart } from './acceptance_pressure';
import { today, useAcceptance } from './acceptance_state';
import type { JobPageArgs } from './job_args';
import { JobDocumentHead, JobSignatures } from './job_document_view';
import { ownerLines, useJobPageState } from './job_page_state';
import { useOwnerSigning } from './owner_signing';
import { readWarrantyYearsSetting } from './warranty_years';
import './acceptance_page.css';

export const ACCEPTED_MESSAGE = '验收记录已签字确认';

/** "验收记录" of a signed project: the four tests, the photos of the hidden works, the warranty and the owner's "签字确认". */
export const AcceptancePage = previewPage('ac-page', AcceptanceView);

/**
 * Has to remain a function declaration: previewPage receives it above this point, which works only
 * because declarations are hoisted.
 */
function AcceptanceView() {
  const args = usePageArgs<JobPageArgs>(useLocation().search);
  const { job, mine, profile, contract, contractSections } = useJobPageState(args);
  // Hooks must run in the same order on each render, so missing arguments are passed on as
  // undefined and an empty owner here, and the early return comes only after the last hook.
  const acceptance = useAcceptance(args?.recordId, args?.header.owner ?? '');
  // Undefined until the setting has been read; the page body and the export are held back until
  // then.
  const [years, setYears] = useState<number>();
  const alive = useMounted();
  // What signing says shows above the share button, which is what the user presses next.
  const { anchor: shareArea, say } = useMessagesAbove();
  const signing = useOwnerSigning({
    contract,
    mine,
    // Promise.resolve puts years already loaded and years still to be read on the same chain. The
    // error handler sits on the last step, so a failed read of the setting and a failed save both
    // end in the same message.
    onSigned: (owner, installer) => {
      // The years the record shows as it is signed are kept with it.
      Promise.resolve(years ?? readWarrantyYearsSetting())
        .then((shown) => acceptance.sign({ owner, installer }, today(), shown))
        .then(
          () => say(ACCEPTED_MESSAGE, 'kv-toast-success'),
          (e) => say(`签字失败: ${errorText(e)}`, 'kv-toast-error'),
        );
    },
  });
  useEffect(() => {
    // A setting that arrives after the page has been left is dropped.
    void readWarrantyYearsSetting().then((y) => alive.current && setYears(y));
  }, [alive]);

  const { load } = acceptance;
  const { isExporting, share } = useExport(Routes.acceptance, async () => {
    // Mirrors the condition for showing the page body, so a share started before the data is
    // complete ends without producing a file.
    if (!args || !contract || load.kind !== 'ready' || years === undefined) return;
    const { form, photos, signing: signed } = load;
    // Without a profile the business key is left out of the export altogether, not passed as
    // undefined.
    const business = profile && profileLetterhead(profile);
    // The stored form holds no photos or signature flags here, so both are added from the loaded
    // record. The owner counts as signed as soon as a signing exists, the installer only if the
    // signing holds an installer signature. The images themselves are kept as base64 text and
    // decoded to bytes for the PDF.
    await exportAcceptancePdf({
      header: args.header,
      contract,
      ...(business ? { business } : {}),
      // The day the page shows: the one set, else the day of signing, else today.
      record: {
        ...form,
        acceptedOn: form.acceptedOn ?? signed?.signedOn ?? today(),
        photos,
        signatures: { owner: signed !== undefined, installer: signed?.installer !== undefined },
      },
      // The setting: a signed record's kept years take its place.
      warrantyYears: years,
      ...(signed
        ? {
            signed: {
              owner: base64ToBytes(signed.owner),
              ...(signed.installer ? { installer: base64ToBytes(signed.installer) } : {}),
              date: signed.signedOn,
            },
          }
        : {}),
      // The record refers to photos by name; through this callback the export fetches the file
      // behind a name.
      readPhoto: (name) => platform().photos.read(name),
    });
  });
  // The code below relies on this return: past it, arguments, contract, loaded record and years
  // are all present. An unreadable record is reported first. While the job or the record is still
  // loading the page stays blank, so that the missing-estimate notice does not flash up early. It
  // also stays blank when only the years are outstanding.
  if (!args || !contract || load.kind !== 'ready' || years === undefined) {
    const failed = load.kind === 'unreadable' ? load.reason : undefined;
    return (
      <PreviewLayout title="验收记录">
        {failed ? (
          <div className="jd-body">
            <div className="ac-warning" role="alert">{`验收记录无法读取: ${failed}`}</div>
          </div>
        ) : job.kind === 'loading' || load.kind === 'loading' ? null : !contract || !args ? (
          <MissingEstimate />
        ) : null}
      </PreviewLayout>
    );
  }
  const { form, photos, signing: signed } = load;
  // The lock follows from the signing alone, so a form with its date filled in stays editable
  // until it is signed.
  const locked = signed !== undefined;
  // Judged again on each render and not saved, so the badges follow an edit as soon as the form
  // changes.
  const results = judgeAcceptance(form);
  // An unsigned record without a date shows the current day, but that day is not written to the
  // form just by being shown.
  const day = form.acceptedOn ?? signed?.signedOn ?? today();
  // If the day's text cannot be read as a date, the warranty line is left out.
  const accepted = dayFromText(day);
  const warranty = accepted
    ? warrantyLine(accepted, acceptanceWarrantyYears(form, locked, years))
    : undefined;

  return (
    <PreviewLayout
      title="验收记录"
      footer={
        <>
          <ShareButton
            label="分享验收记录"
            isExporting={isExporting}
            onPress={() => void share()}
            areaRef={shareArea}
          />
          {signing.pads}
        </>
      }
    >
      <div className="jd-body">
        <JobDocumentHead
          title="水电验收记录"
          lines={[
            ...jobHeaderLines(args.header),
            ...ownerLines(contract),
            `合同编号: ${contract.quotationNumber}  签约日期: ${contract.signedOn}`,
          ]}
        >
          {locked ? <span className="ac-stamp">已验收</span> : null}
          <div className="ac-overall">
            <span>验收结论:</span>
            {results.overall ? (
              <ResultBadge result={results.overall} label="验收结论" />
            ) : (
              <span className="ac-overall-none">各项填写后判定</span>
            )}
          </div>
        </JobDocumentHead>

        <PressurePart
          value={form.pressure}
          locked={locked}
          onChange={(pressure) => {
            // An undefined value means the pressure test was taken out. The key is then dropped
            // from the form instead of being set to undefined, and the other fields are carried
            // over in rest.
            const { pressure: _, ...rest } = form;
            acceptance.setForm(pressure ? { ...rest, pressure } : rest);
          }}
        />
        <CircuitsPart
          circuits={form.circuits}
          outcomes={results.circuits}
          result={results.insulation}
          defaults={() =>
            defaultCircuits(args.sections.length > 0 ? args.sections : (contractSections ?? []))
          }
          locked={locked}
          onChange={(circuits) => acceptance.setForm({ ...form, circuits })}
        />
        <DrainsPart
          drains={form.drains}
          locked={locked}
          onChange={(drains) => acceptance.setForm({ ...form, drains })}
        />
        <PhotosPart
          photos={photos}
          locked={locked}
          progress={acceptance.progress}
          failure={acceptance.failure}
          onPicked={(files, text) => void acceptance.addPhotos(files, text)}
          onEdit={acceptance.editPhoto}
          onRemove={acceptance.removePhoto}
        />

        <section className="jd-card ac-card ac-warranty" aria-label="保修">
          <h3 className="ac-card-title">保修</h3>
          {locked ? (
            <div className="ac-date-text">{`验收日期: ${day}`}</div>
          ) : (
            <label className="ac-date">
              <span className="ac-choice-label">验收日期</span>
              <input
                className="ac-date-input"
                type="date"
                value={day}
                onChange={(e) => {
                  // A date input reports '' when it is cleared. Text that dayFromText turns down
                  // does not reach the form, which keeps its earlier day.
                  if (dayFromText(e.target.value))
                    acceptance.setForm({ ...form, acceptedOn: e.target.value });
                }}
              />
            </label>
          )}
          {warranty ? <div className="ac-warranty-line">{warranty}</div> : null}
          <p className="ac-rule-text">{WARRANTY_LEGAL_NOTE}</p>
        </section>

        <JobSignatures owner={signed?.owner} installer={signed?.installer} date={signed?.signedOn} />
        {locked ? null : (
          <IonButton
            className="kv-filled ac-sign"
            onClick={() => {
              // notReadyToSign gives the reason as text, which is shown to the user, or nothing
              // when the form can be signed. Opening the pads does not lock the record yet: the
              // parts become read only once the loaded record carries a signing.
              const why = notReadyToSign(form);
              if (why) say(why, 'kv-toast-error');
              else signing.begin();
            }}
          >
            签字确认
          </IonButton>
        )}
      </div>
    </PreviewLayout>
  );
}
