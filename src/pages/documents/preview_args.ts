import type { CostSection, ProjectHeader } from '../../estimate';

/**
 * What the material list screen hands to both previews: the five header values and the screen's
 * own section list (the same array, not a copy), which the previews only read.
 */
export interface PreviewArgs {
  header: ProjectHeader;
  sections: CostSection[];
}
