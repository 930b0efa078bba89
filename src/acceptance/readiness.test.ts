/*
 * Checks when a record may be signed: `notReadyToSign` gives its one message if a started part has
 * an unusable reading or an unnamed circuit, and nothing otherwise. The cases vary the shared
 * filled form by one part at a time.
 */
import { describe, expect, it } from 'vitest';
import { filledForm } from './fixtures.test_support';
import { NOT_READY_TO_SIGN, notReadyToSign } from './readiness';
import type { AcceptanceForm } from './record';

const stages = filledForm.pressure!.stages;

describe('notReadyToSign', () => {
  // Being ready is about usable input, not about passing: 0.2 MΩ is a result, while 10001 is over
  // the limit and gives none. A name of one space counts as no name.
  it.each([
    { name: 'every part filled', form: filledForm, ready: true },
    { name: 'no part at all', form: { circuits: [], drains: {} }, ready: true },
    {
      name: 'a failing result is still a result',
      form: { ...filledForm, circuits: [{ name: '照明', reading: '0.2' }] },
      ready: true,
    },
    {
      name: 'a circuit without its reading',
      form: { ...filledForm, circuits: [{ name: '照明', reading: '' }] },
      ready: false,
    },
    {
      name: 'a circuit without a name',
      form: { ...filledForm, circuits: [{ name: ' ', reading: '2' }] },
      ready: false,
    },
    {
      name: 'a pressure reading that is no number',
      form: {
        ...filledForm,
        pressure: { ...filledForm.pressure!, stages: [stages[0], { ...stages[1], end: 'x' }] },
      },
      ready: false,
    },
    {
      name: 'a resistance above 10,000 MΩ',
      form: { ...filledForm, circuits: [{ name: '插座', reading: '10001' }] },
      ready: false,
    },
  ] satisfies { name: string; form: AcceptanceForm; ready: boolean }[])('$name', ({ form, ready }) => {
    expect(notReadyToSign(form)).toBe(ready ? undefined : NOT_READY_TO_SIGN);
  });
});
