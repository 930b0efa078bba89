import type { CostSection, ProjectHeader } from '../../estimate';

/**
 * What the material list screen hands to both previews: the five header values and the screen's
 * own section list (the same array, not a copy), which the previews only read.
 */
export interface PreviewArgs {
  header: ProjectHeader;
  sections: CostSection[];
  /** The stored project's id when the list was opened from the records (a new estimate has none yet). */
  recordId?: number;
  /** Waits for the list's save, saving once more when changes are unsaved; the id, or none when not saved. */
  savedProject?: () => Promise<number | undefined>;
}
