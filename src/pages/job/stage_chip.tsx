import type { JobStage } from '../../data/job_store';
import './stage_chip.css';

const stageNames: Record<JobStage, string> = { signed: '已签约', settled: '已结算' };

/** The stage of a project's job on its records card: "已签约" or "已结算". */
export function StageChip({ stage }: { stage: JobStage }) {
  return <span className={`st-chip st-${stage}`}>{stageNames[stage]}</span>;
}
