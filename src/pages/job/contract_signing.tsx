import { useRef, useState } from 'react';
import { type Contract, contractTotalFen, type Discount, makeContract } from '../../contract';
import { JobStore } from '../../data/job_store';
import { Store } from '../../data/store';
import { getCurrentNotes, localDay, quotationDateText, sectionsToJson } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { takeQuotationNumber } from '../../quotation_profile/quotation_profile';
import { DialogFrame } from '../common/dialog_frame';
import { useMessages } from '../common/messages';
import { OutlinedInput } from '../common/outlined_input';
import { useMounted } from '../common/use_mounted';
import type { PreviewArgs } from '../navigation';
import { type PlanChoice, usePlanAtSigning } from '../payments/plan_at_signing';
import { DiscountChooser } from './discount_chooser';
import { SIGN_INSTALLER_TITLE, SIGN_OWNER_TITLE, SignaturePadDialog } from './signature_pad';

export const SIGN_CONTRACT_LABEL = '确认签约';
export const SIGNED_MESSAGE = '签约成功';
export const SIGN_FAILURE_PREFIX = '签约失败: ';
export const UNSAVED_MESSAGE = '项目尚未保存，请返回清单保存后再签约';

type Step =
  | { kind: 'idle' }
  | { kind: 'details' }
  | { kind: 'owner'; phone: string; address: string }
  | { kind: 'installer'; phone: string; address: string; owner: string };

/**
 * "确认签约": the owner's phone and the site's address (both optional), the owner's signature, the
 * user's own (drawn here when 我的签名 is not set), and then the contract, written in one step. A
 * pad closed without "确定" ends it with nothing stored.
 */
export function useContractSigning(props: {
  args: PreviewArgs | undefined;
  /** The notes as they stand on the preview at signing. */
  notes: () => readonly string[];
  /** The version key of the quotation shown: the contract takes the number this version took, or the next. */
  numberKey: () => string;
  onSigned: (contract: Contract) => void;
}) {
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [discount, setDiscount] = useState<Discount>();
  const plan = usePlanAtSigning();
  const chosenPlan = useRef<PlanChoice>({ plan: undefined });
  const open = useRef(false);
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // Where the flow goes once the pad has gone: the next pad, or nowhere.
  const next = useRef<Step>({ kind: 'idle' });

  const finish = async (details: { phone: string; address: string }, owner: string, installer: string) => {
    try {
      const args = props.args;
      const id = await args?.savedProject?.();
      const row = id === undefined ? undefined : await Store.instance.projects.getProjectById(id);
      // The contract holds the stored text of exactly the estimate the owner saw.
      if (
        !args ||
        id === undefined ||
        row === undefined ||
        row.sectionsJson !== sectionsToJson(args.sections)
      ) {
        throw new Error(UNSAVED_MESSAGE);
      }
      const day = localDay(new Date());
      const contract = makeContract(
        row.sectionsJson,
        {
          quotationNumber: await takeQuotationNumber(day, props.numberKey()),
          signedOn: quotationDateText(day),
          notes: getCurrentNotes(props.notes()),
          ownerPhone: details.phone.trim(),
          siteAddress: details.address.trim(),
          ...(discount ? { discount } : {}),
        },
        { owner, installer },
      );
      await JobStore.instance.signContract(id, contract, chosenPlan.current.plan);
      if (!alive.current) return;
      props.onSigned(contract);
      void showSnackBar(SIGNED_MESSAGE, { cssClass: 'kv-toast-success' });
    } catch (e) {
      if (alive.current)
        void showSnackBar(`${SIGN_FAILURE_PREFIX}${errorText(e)}`, { cssClass: 'kv-toast-error' });
    }
  };

  // The user's own signature, read as the flow begins: the owner's pad hands on at once.
  const mine = useRef<string | undefined>(undefined);
  const ownerSigned = (owner: string) => {
    if (step.kind !== 'owner') return;
    const details = { phone: step.phone, address: step.address };
    if (mine.current === undefined) next.current = { kind: 'installer', ...details, owner };
    else void finish(details, owner, mine.current);
  };

  const element =
    step.kind === 'details' ? (
      <DialogFrame
        title={SIGN_CONTRACT_LABEL}
        className="cs-dialog"
        subtitle="签约后报价单成为合同，不能再修改"
        open={open}
        onClose={() => {
          setStep(next.current);
          next.current = { kind: 'idle' };
        }}
        confirmLabel="甲方签字"
        onConfirm={(close) => {
          const choice = plan.take();
          if (!choice) return;
          chosenPlan.current = choice;
          next.current = { kind: 'owner', phone, address };
          close();
        }}
      >
        <OutlinedInput
          label="业主电话（选填）"
          inputmode="tel"
          value={phone}
          maxlength={50}
          onChange={setPhone}
        />
        <OutlinedInput label="施工地址（选填）" value={address} maxlength={300} onChange={setAddress} />
        {props.args ? (
          <DiscountChooser
            subtotalFen={contractTotalFen(props.args.sections)}
            value={discount}
            onChange={setDiscount}
          />
        ) : null}
        {plan.element}
      </DialogFrame>
    ) : step.kind === 'owner' ? (
      <SignaturePadDialog
        key="owner"
        title={SIGN_OWNER_TITLE}
        onSigned={ownerSigned}
        onClosed={() => {
          setStep(next.current);
          next.current = { kind: 'idle' };
        }}
      />
    ) : step.kind === 'installer' ? (
      <SignaturePadDialog
        key="installer"
        title={SIGN_INSTALLER_TITLE}
        onSigned={(png) => void finish(step, step.owner, png)}
        onClosed={() => setStep({ kind: 'idle' })}
      />
    ) : null;

  const begin = async () => {
    if (step.kind !== 'idle') return;
    try {
      mine.current = await JobStore.instance.getMySignature();
    } catch {
      // Unread, it is drawn on the pad instead.
      mine.current = undefined;
    }
    await plan.start();
    if (!alive.current) return;
    open.current = true;
    next.current = { kind: 'idle' };
    setStep({ kind: 'details' });
  };
  return { begin, element, busy: step.kind !== 'idle' };
}
