// The rules of acceptance (验收): the water supply pressure test, the insulation of the circuits, the
// drain tests, the warranty that acceptance starts, the sizes of the photos of the hidden works, and the
// record that holds what was typed for them.
// Pure TypeScript: no UI, no platform, no clock, no I/O. Other code imports from this module only.

export { Decimal } from './decimal';
export { DRAIN_TESTS, type DrainTest, type DrainTestId } from './drains';
export {
  CIRCUIT_NAME_EMPTY,
  circuitNameMessage,
  defaultCircuits,
  INSULATION_MIN_MOHM,
  INSULATION_RULE_TEXT,
  type InsulationOutcome,
  judgeInsulation,
} from './insulation';
export {
  PHOTO_JPEG_QUALITY,
  PHOTO_LONG_SIDE,
  PHOTO_MAX_FILE_BYTES,
  PHOTO_MAX_PIXELS,
  PHOTO_TOO_MANY_PIXELS,
  PHOTO_UNREADABLE,
  type PhotoLabelLayout,
  photoLabelLayout,
  photoLabelText,
  type Size,
  scaledPhotoSize,
} from './photo_sizes';
export {
  newPressureTest,
  pressureWithMaterial,
  pressureWithRule,
  pressureWithWorkingPressure,
} from './pressure_editing';
export {
  type AcceptanceResult,
  DEFAULT_WORKING_PRESSURE,
  defaultPressureRule,
  defaultTestPressure,
  defaultTestPressureText,
  isPipeMaterial,
  judgePressureTest,
  PIPE_MATERIALS,
  type PipeKind,
  type PipeMaterial,
  PRESSURE_RULES,
  type PressureFieldErrors,
  type PressureOutcome,
  type PressureRule,
  type PressureRuleId,
  type PressureStageRule,
  type PressureTestInput,
  pipeKind,
  type StageOutcome,
  type StagePressure,
  type StageReadings,
  usesTestPressure,
} from './pressure_test';
export { NOT_READY_TO_SIGN, notReadyToSign } from './readiness';
export {
  MINUTES_NOT_WHOLE,
  MINUTES_TOO_LONG,
  PRESSURE_NOT_ABOVE_ZERO,
  PRESSURE_TOO_HIGH,
  READING_EMPTY,
  READING_NEGATIVE,
  READING_NOT_A_NUMBER,
  READING_TOO_MANY_DECIMALS,
  RESISTANCE_TOO_HIGH,
  type Reading,
  type ReadingKind,
  readPressureSetting,
  readReading,
} from './readings';
export {
  ACCEPTANCE_DATA_ERROR,
  type AcceptanceForm,
  type AcceptancePhoto,
  type AcceptanceRecord,
  type AcceptanceResults,
  type AcceptanceSignatures,
  acceptanceFormFromJson,
  acceptanceFormToJson,
  acceptancePhotoFromJson,
  acceptancePhotoToJson,
  acceptanceWarrantyEnd,
  acceptanceWarrantyYears,
  type CircuitRecord,
  type DrainRecord,
  dayFromText,
  EMPTY_ACCEPTANCE_FORM,
  emptyStages,
  isAcceptanceSigned,
  judgeAcceptance,
  type PressureTestRecord,
  readAcceptancePhoto,
} from './record';
export { overallResult } from './result';
export {
  DEFAULT_WARRANTY_YEARS,
  isWarrantyYears,
  MAX_WARRANTY_YEARS,
  MIN_WARRANTY_YEARS,
  readWarrantyYears,
  WARRANTY_LEGAL_NOTE,
  WARRANTY_YEARS_NOT_WHOLE,
  WARRANTY_YEARS_TOO_FEW,
  WARRANTY_YEARS_TOO_MANY,
  type WarrantyYears,
  warrantyEnd,
  warrantyLine,
} from './warranty';
