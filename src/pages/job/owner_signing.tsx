import { type ReactNode, useState } from 'react';
import type { Contract } from '../../contract';
import { installerSignature } from './job_page_state';
import { SIGN_INSTALLER_TITLE, SIGN_OWNER_TITLE, SignaturePadDialog } from './signature_pad';

type Signing = { kind: 'idle' } | { kind: 'owner' } | { kind: 'installer'; owner: string };

/**
 * The owner's "签字确认" on a job document: the owner signs on the pad, then the user, unless the user's
 * own signature is kept in 报价单设置. `onSigned` receives both; closing a pad signs nothing.
 */
export function useOwnerSigning(props: {
  contract: Contract | undefined;
  mine: string | undefined;
  onSigned: (owner: string, installer: string) => void;
}): { begin: () => void; pads: ReactNode } {
  const [signing, setSigning] = useState<Signing>({ kind: 'idle' });
  const { contract, mine, onSigned } = props;
  const ownerSigned = (owner: string) => {
    if (mine === undefined || !contract) setSigning({ kind: 'installer', owner });
    else onSigned(owner, installerSignature(contract, mine));
  };
  const pads =
    signing.kind === 'owner' ? (
      <SignaturePadDialog
        key="owner"
        title={SIGN_OWNER_TITLE}
        onSigned={ownerSigned}
        onClosed={() => setSigning((now) => (now.kind === 'owner' ? { kind: 'idle' } : now))}
      />
    ) : signing.kind === 'installer' ? (
      <SignaturePadDialog
        key="installer"
        title={SIGN_INSTALLER_TITLE}
        onSigned={(png) => onSigned(signing.owner, png)}
        onClosed={() => setSigning({ kind: 'idle' })}
      />
    ) : null;
  return { begin: () => setSigning({ kind: 'owner' }), pads };
}
