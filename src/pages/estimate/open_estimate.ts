import type { CostSection, ProjectHeader } from '../../estimate';

/** The estimate a material list page has open. */
export interface OpenEstimate {
  header: ProjectHeader;
  /** The list being edited; changed in place and handed to the previews as it is. */
  sections: CostSection[];
  grandTotal: number;
}

/**
 * Applies one change to the open estimate: `apply` answers the new grand total, or null when it changed
 * nothing. Answers the message of a change refused because an amount would be too large.
 */
export type EstimateEdit = (apply: (current: OpenEstimate) => number | null) => string | undefined;
