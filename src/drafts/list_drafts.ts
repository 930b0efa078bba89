// Drafts of the open material list, kept so that a list never saved is not lost when the system ends
// the app in the background. Each window keeps one draft, of the list it has open, under its own key;
// at the next start the drafts of windows no longer open are offered once, the newest of each project.
import {
  type CostSection,
  headerFromStored,
  type ProjectHeader,
  sectionsFromJson,
  sectionsToJson,
} from '../estimate';
import { errorText } from '../platform/error_text';
import { platform } from '../platform/platform';

/** What reopening a list needs to show it exactly as it was. */
export interface ListDraft {
  /** When it was kept, in milliseconds since 1970. */
  readonly savedAt: number;
  /** The stored project the list belongs to, if it had been saved. */
  readonly recordId: number | undefined;
  readonly header: ProjectHeader;
  readonly sections: CostSection[];
  readonly grandTotal: number;
  readonly expandedSections: ReadonlyMap<string, boolean>;
}

const draftFormat = 'kavoro-list-draft';
const draftVersion = 1;

/** A draft longer than this is not kept (the last one that fitted stays): browsers keep about 5 MB. */
export const MAX_DRAFT_CHARS = 5 * 1024 * 1024;

export const DRAFT_DAMAGED_PREFIX = '清单草稿已损坏，已丢弃: ';
export const DRAFT_TOO_LARGE_LINE = '清单草稿超过 5 MB，未更新草稿（保留上一份）';
export const DRAFT_WRITE_FAILED_PREFIX = '清单草稿保存失败（保留上一份）: ';

/** This window's key: new at every start of the app. */
export const thisWindow = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export function draftText(draft: ListDraft): string {
  return JSON.stringify({
    format: draftFormat,
    version: draftVersion,
    savedAt: draft.savedAt,
    recordId: draft.recordId ?? null,
    header: draft.header,
    grandTotal: draft.grandTotal,
    expandedSections: [...draft.expandedSections],
    sectionsJson: sectionsToJson(draft.sections),
  });
}

function fail(reason: string): never {
  throw new Error(reason);
}

/** Reads a draft back; throws, with the reason, for anything this build did not write. */
export function readDraft(text: string): ListDraft {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    fail(`不是 JSON (${errorText(e)})`);
  }
  if (typeof value !== 'object' || value === null) fail('不是对象');
  const d = value as Record<string, unknown>;
  if (d.format !== draftFormat || d.version !== draftVersion) fail('格式或版本不符');
  const { savedAt, recordId, grandTotal, expandedSections, sectionsJson } = d;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) fail('时间无效');
  if (recordId !== null && !Number.isSafeInteger(recordId)) fail('记录编号无效');
  if (typeof grandTotal !== 'number' || !Number.isFinite(grandTotal)) fail('总价无效');
  if (typeof sectionsJson !== 'string') fail('清单缺失');
  const expanded =
    Array.isArray(expandedSections) &&
    expandedSections.every((e) => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'boolean');
  if (!expanded) fail('分区展开状态无效');
  const header = d.header as Record<string, unknown> | null;
  const texts = ['owner', 'houseType', 'renovationType', 'pipingMethod'] as const;
  if (typeof header !== 'object' || header === null || texts.some((k) => typeof header[k] !== 'string')) {
    fail('项目信息无效');
  }
  if (typeof header.area !== 'number') fail('面积无效');
  return {
    savedAt,
    recordId: recordId === null ? undefined : (recordId as number),
    header: headerFromStored({
      owner: header.owner as string,
      houseType: header.houseType as string,
      area: header.area,
      renovationType: header.renovationType as string,
      pipingMethod: header.pipingMethod as string,
    }),
    sections: sectionsFromJson(sectionsJson),
    grandTotal,
    expandedSections: new Map(expandedSections as [string, boolean][]),
  };
}

/** A draft found at start, to be offered once. */
export interface FoundDraft {
  readonly key: string;
  readonly draft: ListDraft;
}

/**
 * The drafts to offer at this start, newest first: those of windows no longer open, one per project
 * (the newest; a list never saved is a project of its own). A damaged draft, and the older drafts of
 * a project, are removed; the damaged with one line in the log. Never throws: a store that cannot be
 * read offers nothing.
 */
export async function draftsToOffer(): Promise<FoundDraft[]> {
  const drafts = platform().drafts;
  const log = platform().log;
  try {
    const [entries, open] = await Promise.all([drafts.list(), drafts.openWindows()]);
    const newest = new Map<string, FoundDraft>();
    for (const { key, text } of entries) {
      if (open.has(key)) continue;
      let draft: ListDraft;
      try {
        draft = readDraft(text);
      } catch (e) {
        log.log(`${DRAFT_DAMAGED_PREFIX}${errorText(e)}`);
        await drafts.remove(key);
        continue;
      }
      const project = draft.recordId === undefined ? `new:${key}` : `id:${draft.recordId}`;
      const before = newest.get(project);
      if (before && before.draft.savedAt >= draft.savedAt) {
        await drafts.remove(key);
        continue;
      }
      if (before) await drafts.remove(before.key);
      newest.set(project, { key, draft });
    }
    return [...newest.values()].sort((a, b) => b.draft.savedAt - a.draft.savedAt);
  } catch (e) {
    log.log(`读取清单草稿失败: ${errorText(e)}`);
    return [];
  }
}

/** "发现未保存的清单（阳光花园3栋502，14:32）": the owner and when the draft was kept. */
export function draftOfferText(draft: ListDraft, now: Date): string {
  const at = new Date(draft.savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.toDateString() === now.toDateString();
  const when = sameDay ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`;
  const owner = draft.header.owner.trim() === '' ? '未填写业主' : draft.header.owner;
  return `发现未保存的清单（${owner}，${when}）`;
}

/**
 * Keeps the draft of this window's open list: each `keep` replaces the text a moment later (the last
 * one asked for wins), `flush` writes what is waiting at once, `end` removes the draft. A draft too
 * large or one the storage refuses leaves the last good draft and writes one log line, until a
 * draft is written again.
 */
export class DraftKeeper {
  private waiting: (() => ListDraft | undefined) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private logged = false;

  constructor(
    private readonly key: string = thisWindow,
    private readonly pauseMs = 300,
  ) {}

  /** `draft` is made when the text is written, from the list as it stands then. */
  keep(draft: () => ListDraft | undefined): void {
    this.waiting = draft;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.pauseMs);
  }

  /** Writes the waiting draft now; the write itself starts before this returns. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    const make = this.waiting;
    this.waiting = undefined;
    if (make === undefined) return Promise.resolve();
    let text: string;
    try {
      const draft = make();
      if (draft === undefined) return Promise.resolve();
      text = draftText(draft);
    } catch (e) {
      return Promise.resolve(this.once(`${DRAFT_WRITE_FAILED_PREFIX}${errorText(e)}`));
    }
    if (text.length > MAX_DRAFT_CHARS) return Promise.resolve(this.once(DRAFT_TOO_LARGE_LINE));
    return platform()
      .drafts.write(this.key, text)
      .then(
        () => {
          this.logged = false;
        },
        (e: unknown) => this.once(`${DRAFT_WRITE_FAILED_PREFIX}${errorText(e)}`),
      );
  }

  /** Nothing unsaved any more: no draft is kept. */
  end(): Promise<void> {
    clearTimeout(this.timer);
    this.waiting = undefined;
    return platform()
      .drafts.remove(this.key)
      .catch((e: unknown) => platform().log.log(`清单草稿删除失败: ${errorText(e)}`));
  }

  private once(line: string): void {
    if (this.logged) return;
    this.logged = true;
    platform().log.log(line);
  }
}
