/*
 * Exercises unsaved-list drafts from end to end: the round trip through text, the choice of what
 * is offered at start, the wording of the offer, and the keeper's timed writes. `draft` builds the
 * input, the functions under test work on the platform's draft storage, and `stored` reads back
 * what is left there. The shared `env` is installed again before each test, because the assertions
 * count its log lines and stored keys exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEstimate, defaultHeader, sectionsToJson } from '../estimate';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import {
  DRAFT_DAMAGED_PREFIX,
  DRAFT_TOO_LARGE_LINE,
  DRAFT_WRITE_FAILED_PREFIX,
  DraftKeeper,
  draftOfferText,
  draftsToOffer,
  draftText,
  type ListDraft,
  MAX_DRAFT_CHARS,
  readDraft,
} from './list_drafts';

let env: NodePlatform;
beforeEach(() => {
  env = installNodePlatform();
});
afterEach(() => {
  // Fake timers are restored here rather than in the test that sets them, so a failed assertion
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

/**
 * `changes` is spread last and nothing is recomputed: a draft given another header or total still
 * has the sections of the default one.
 */
function draft(changes: Partial<ListDraft> = {}): ListDraft {
  const header = defaultHeader({ owner: '阳光花园3栋502', area: 115 });
  const { sections, grandTotal } = createEstimate(header);
  return {
    savedAt: new Date(2027, 0, 3, 14, 32).getTime(),
    recordId: undefined,
    header,
    sections,
    grandTotal,
    expandedSections: new Map([['weak', false]]),
    ...changes,
  };
}

const stored = async () => Object.fromEntries((await env.platform.drafts.list()).map((e) => [e.key, e.text]));

describe('list drafts', () => {
  it('read back exactly what was kept: header, sections, total, folded sections, record', () => {
    const kept = draft({ recordId: 7, grandTotal: 12345.675 });
    // Sections are compared as their JSON text, the rest by value. The total has three decimals,
    // so rounding to two on the way would show.
    const back = readDraft(draftText(kept));
    expect({ ...back, sections: sectionsToJson(back.sections) }).toEqual({
      ...kept,
      sections: sectionsToJson(kept.sections),
    });
  });

  // The third text breaks only the JSON nested inside the draft, so the outer text still parses.
  // If a `replace` found nothing to change, `w1` would stay readable and the key check would fail.
  it.each([
    { what: 'not JSON', text: '{"format":' },
    { what: 'another format', text: JSON.stringify({ format: 'x', version: 1 }) },
    {
      what: 'a damaged estimate',
      text: draftText(draft()).replace('"sectionsJson":"[', '"sectionsJson":"{'),
    },
    { what: 'a scope outside its set', text: draftText(draft()).replace('水电全改', '全改') },
  ] satisfies { what: string; text: string }[])(
    '$what is discarded at start with one log line',
    async ({ text }) => {
      await env.platform.drafts.write('w1', text);
      await env.platform.drafts.write('w2', draftText(draft()));
      const offered = await draftsToOffer();
      expect(offered.map((f) => f.key)).toEqual(['w2']);
      expect(Object.keys(await stored())).toEqual(['w2']);
      expect(env.lines).toHaveLength(1);
      expect(env.lines[0]).toMatch(new RegExp(`^${DRAFT_DAMAGED_PREFIX}`));
    },
  );

  it('offers the newest draft of each project once, newest first, and none of a window still open', async () => {
    const drafts = env.platform.drafts;
    // Drafts `a` and `b` share record 5, so only `b` (14:20) remains. `c` (14:15) and `d` (14:05)
    // have no record id and do not displace each other. `open` is the newest at 14:30 but its
    // window is held.
    const at = (minute: number) => new Date(2027, 0, 3, 14, minute).getTime();
    await drafts.write('a', draftText(draft({ recordId: 5, savedAt: at(10) })));
    await drafts.write('b', draftText(draft({ recordId: 5, savedAt: at(20) })));
    await drafts.write('c', draftText(draft({ savedAt: at(15) })));
    await drafts.write('d', draftText(draft({ savedAt: at(5) })));
    await drafts.write('open', draftText(draft({ savedAt: at(30) })));
    drafts.holdWindow('open');
    const offered = await draftsToOffer();
    expect(offered.map((f) => f.key)).toEqual(['b', 'c', 'd']);
    // The older draft of project 5 is gone; the open window's stays its own.
    expect(Object.keys(await stored()).sort()).toEqual(['b', 'c', 'd', 'open']);
  });

  it('names the owner and the time it was kept', () => {
    // A draft of the same day shows the time alone; one from the day before also shows its month
    // and day.
    const now = new Date(2027, 0, 3, 18, 0);
    expect(draftOfferText(draft(), now)).toBe('发现未保存的清单（阳光花园3栋502，14:32）');
    const earlier = draft({ savedAt: new Date(2027, 0, 2, 9, 5).getTime(), header: defaultHeader() });
    expect(draftOfferText(earlier, now)).toBe('发现未保存的清单（未填写业主，1月2日 09:05）');
  });
});

describe('DraftKeeper', () => {
  it('writes a moment after the last change, the latest list; flush writes at once; end removes', async () => {
    vi.useFakeTimers();
    const keeper = new DraftKeeper('w', 300);
    let owner = '一';
    const make = () => draft({ header: defaultHeader({ owner }) });
    keeper.keep(make);
    vi.advanceTimersByTime(200);
    owner = '二';
    keeper.keep(make);
    // 400 ms have passed since the first `keep` but only 200 since the second, so an empty store
    // proves that each change restarts the 300 ms wait.
    vi.advanceTimersByTime(200);
    expect(await stored()).toEqual({});
    // The async form also lets the promises started by the timer settle before the store is read.
    await vi.advanceTimersByTimeAsync(100);
    expect(readDraft((await stored()).w).header.owner).toBe('二');
    owner = '三';
    keeper.keep(make);
    await keeper.flush();
    expect(readDraft((await stored()).w).header.owner).toBe('三');
    await keeper.end();
    expect(await stored()).toEqual({});
  });

  it.each([
    {
      what: 'a draft over 5 MB',
      arrange: () => undefined,
      big: true,
      line: DRAFT_TOO_LARGE_LINE,
    },
    {
      what: 'storage full',
      // Runs only after the good draft is stored, since from then on every write is rejected.
      arrange: () => {
        const drafts = env.platform.drafts;
        drafts.write = () =>
          Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      },
      big: false,
      line: `${DRAFT_WRITE_FAILED_PREFIX}The quota has been exceeded.`,
    },
  ] satisfies { what: string; arrange: () => void; big: boolean; line: string }[])(
    '$what: the last good draft stays and one line is logged',
    async ({ arrange, big, line }) => {
      const keeper = new DraftKeeper('w', 0);
      keeper.keep(() => draft());
      await keeper.flush();
      const good = (await stored()).w;
      arrange();
      // The owner alone fills the whole limit, so the rest of the draft's text takes it over.
      const huge = draft({ header: defaultHeader({ owner: 'x'.repeat(big ? MAX_DRAFT_CHARS : 10) }) });
      // Three failing attempts must still give a single log line.
      for (let i = 0; i < 3; i++) {
        keeper.keep(() => huge);
        await keeper.flush();
      }
      expect((await stored()).w).toBe(good);
      expect(env.lines).toEqual([line]);
    },
  );
});
