// Small acceptance records for tests: a form with every part filled, and a photo as kept.
import type { AcceptanceForm, AcceptancePhoto } from './record';

/** Every part filled: a plastic pipe's two-stage test that passes, two circuits, both drain tests. */
export const filledForm: AcceptanceForm = {
  pressure: {
    material: 'PPR',
    rule: 'national_plastic',
    workingPressure: '0.4',
    testPressure: '0.6',
    stages: [
      { start: '0.6', end: '0.56', minutes: '60' },
      { start: '0.46', end: '0.44', minutes: '120' },
    ],
  },
  circuits: [
    { name: '照明', reading: '2.5' },
    { name: '插座', reading: '0.5' },
  ],
  drains: {
    ball: { result: '合格', note: '' },
    closed_water: { result: '合格', note: '卫生间蓄水 24 h 无渗漏' },
  },
  acceptedOn: '2027-01-03',
};

/** A kept photo's record; `n` makes its name and checksum its own. */
export function photoFixture(n: number, over: Partial<AcceptancePhoto> = {}): AcceptancePhoto {
  return {
    name: `photo-${n}.jpg`,
    sha256: n.toString(16).padStart(64, '0'),
    caption: `照片 ${n}`,
    place: '厨房北墙',
    width: 1600,
    height: 1200,
    takenOn: '2027-01-02',
    ...over,
  };
}
