import type { CostSection, ProjectHeader } from '../../estimate';

/** What a signed project's list hands to its change order and settlement pages. */
export interface JobPageArgs {
  recordId: number;
  header: ProjectHeader;
  /** The list's own working estimate (the measured quantities), which the pages only read. */
  sections: CostSection[];
  /** The change order shown (its running number). */
  seq?: number;
}
