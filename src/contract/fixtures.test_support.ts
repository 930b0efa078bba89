// The job of the tests and benchmarks: the 85 ㎡ default estimate (两室一厅, 水电全改, 水电走地;
// ¥ 10872.20), the terms it is signed on and two stand-in signatures.
import type { CalculatorInput } from '../estimate';
import type { ContractTerms, Signatures } from './contract';

export const jobHeader = {
  houseType: '两室一厅',
  area: 85,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
} as const satisfies CalculatorInput;

/** Awkward texts on purpose: quotes and SQL in the address must come back as they went in. */
export const jobTerms = {
  quotationNumber: 'BJ20261220-01',
  signedOn: '2026-12-20',
  notes: ['所有电线均为国标铜芯线。'],
  ownerPhone: '138 0000 0000',
  siteAddress: `O'Brien 路 8 号"); DROP TABLE contracts;--`,
  discount: { kind: 'round', step: 10 },
} as const satisfies ContractTerms;

export const jobSignatures: Signatures = { owner: 'b3duZXI=', installer: 'aW5zdGFsbGVy' };
