import { useEffect, useMemo, useState } from 'react';
import { type Contract, contractSections, ownerDetailsLine } from '../../contract';
import { JobStore } from '../../data/job_store';
import type { CostSection } from '../../estimate';
import type { JobPdfInput } from '../../export';
import { base64ToBytes } from '../../platform/base64';
import {
  profileLetterhead,
  type QuotationProfile,
  readQuotationProfile,
} from '../../quotation_profile/quotation_profile';
import { useMounted } from '../common/use_mounted';
import type { JobPageArgs } from './job_args';
import { type ProjectJob, useProjectJob } from './signed_quotation';

/** What a job page reads once: the job, the business on the documents, the user's own signature. */
export function useJobPageState(args: JobPageArgs | undefined) {
  const { job, reload } = useProjectJob(args?.recordId);
  const alive = useMounted();
  const [profile, setProfile] = useState<QuotationProfile>();
  const [mine, setMine] = useState<string>();
  useEffect(() => {
    void readQuotationProfile().then(
      (p) => alive.current && setProfile(p),
      () => undefined,
    );
    void JobStore.instance.getMySignature().then(
      (p) => alive.current && setMine(p),
      () => undefined,
    );
  }, [alive]);
  const contract = job.kind === 'signed' ? job.job.contract : undefined;
  const sections = useMemo<CostSection[] | undefined>(
    () => (contract ? contractSections(contract) : undefined),
    [contract],
  );
  return { job, reload, profile, mine, contract, contractSections: sections };
}

export type SignedJob = Extract<ProjectJob, { kind: 'signed' }>['job'];

/** The user's signature on a job document: the one kept in 报价单设置, else the contract's. */
export function installerSignature(contract: Contract, mine: string | undefined): string {
  return mine ?? contract.signatures.installer;
}

/** The parts of a job PDF besides its document: the project, the letterhead, the owner's details, the signatures. */
export function jobPdfFrame(
  args: JobPageArgs,
  contract: Contract,
  profile: QuotationProfile | undefined,
  signed: { owner: string; installer: string; date: string } | undefined,
): Omit<JobPdfInput<never>, 'document'> {
  const business = profile && profileLetterhead(profile);
  const details = ownerDetailsLine(contract);
  return {
    header: args.header,
    ...(business ? { business } : {}),
    ...(details ? { ownerDetails: details } : {}),
    ...(signed
      ? {
          signed: {
            owner: base64ToBytes(signed.owner),
            installer: base64ToBytes(signed.installer),
            date: signed.date,
          },
        }
      : {}),
  };
}

/** The owner's details under a job document's header, as its PDF prints them. */
export function ownerLines(contract: Contract): string[] {
  const details = ownerDetailsLine(contract);
  return details ? [details] : [];
}
