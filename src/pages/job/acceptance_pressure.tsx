/*
 * Draws the pressure test of an acceptance record and turns what the user does into a new record.
 * The test lives with the parent: each edit builds a changed copy and hands it to onChange, and
 * the next render starts from the value that comes back. The verdict is not stored but computed
 * from the record on each render, and it supplies the result, the field errors and the outcome of
 * each stage. The chosen rule decides which stages are drawn, and readings, errors and outcomes
 * are matched to those stages by position.
 */
import {
  judgePressureTest,
  newPressureTest,
  PIPE_MATERIALS,
  PRESSURE_RULES,
  type PressureTestRecord,
  pressureWithMaterial,
  pressureWithRule,
  pressureWithWorkingPressure,
  type StageReadings,
  usesTestPressure,
} from '../../acceptance';
import { ChoiceField, PartButton, PartCard, ReadingInput, useRemovalQuestion } from './acceptance_fields';

/**
 * The three readings of a stage in the order they are drawn. The field name is used to read the
 * value, find its error and write the change, so one entry here serves all three.
 */
const stageFields: readonly { field: keyof StageReadings; label: string; className: string }[] = [
  { field: 'start', label: '起始读数（MPa）', className: 'ac-start' },
  { field: 'end', label: '结束读数（MPa）', className: 'ac-end' },
  { field: 'minutes', label: '稳压时间（分钟）', className: 'ac-minutes' },
];

/**
 * Both option lists are built once when the module loads, since they depend only on constants.
 */
const materialOptions = PIPE_MATERIALS.map((m) => ({ value: m, text: m }));
const ruleOptions = Object.values(PRESSURE_RULES).map((r) => ({ value: r.id, text: r.name }));

/** "打压试验": the pipe, the rule and its text, the pressures, each stage's readings, and the computed result. */
export function PressurePart(props: {
  /**
   * Undefined means the record has no pressure test, which is different from a test whose readings
   * are still empty.
   */
  value: PressureTestRecord | undefined;
  locked: boolean;
  /**
   * Gets the whole next record, not just the changed field; undefined takes the test out of the
   * record.
   */
  onChange: (next: PressureTestRecord | undefined) => void;
}) {
  const test = props.value;
  const ask = useRemovalQuestion();
  // Asks before clearing, because confirming drops the material, the pressures and the readings
  // together.
  const askRemove = () =>
    ask({
      header: '移除打压试验',
      message: '移除后，已填写的管材、压力和读数将被清除。',
      button: '移除',
      onConfirm: () => props.onChange(undefined),
    });
  // From here on there is a test. Without one, a locked record only says that none was made, and
  // an open one offers to start it. The hook above has to stay before this return so that it runs
  // on each render.
  if (!test) {
    return (
      <PartCard title="打压试验" className="ac-pressure">
        {props.locked ? (
          <div className="ac-empty">未做打压试验</div>
        ) : (
          <PartButton
            label="填写打压试验"
            className="ac-start-pressure"
            onPress={() => props.onChange(newPressureTest())}
          />
        )}
      </PartCard>
    );
  }
  // Judged again on each render, so result and errors follow the typed text at once.
  const outcome = judgePressureTest(test);
  // Errors exist only for an invalid outcome; the lookups below rely on undefined meaning that
  // there is nothing to report.
  const errors = outcome.kind === 'invalid' ? outcome.errors : undefined;
  // Empty readings are asked for once the user has begun typing them, not on a test just started.
  const begun = test.stages.some((s) => s.start !== '' || s.end !== '' || s.minutes !== '');
  // On a test just started all readings are empty and no stage error shows. Once a start reading
  // of "0.8" is typed, begun turns true and the empty end and minutes fields show their errors
  // too, in the other stages as well. The working and test pressures do not pass through here, so
  // their errors show at once.
  const shown = (text: string, message: string | undefined) => (text !== '' || begun ? message : undefined);
  const rule = PRESSURE_RULES[test.rule];
  const change = (next: PressureTestRecord) => props.onChange(next);
  // Copies the record with one reading replaced. setStage(1, 'end', '0.75') rebuilds only the
  // second stage and passes the others on as they are. The text is kept as typed; making sense of
  // it is left to the judging.
  const setStage = (index: number, field: keyof StageReadings, text: string) =>
    change({ ...test, stages: test.stages.map((s, i) => (i === index ? { ...s, [field]: text } : s)) });

  return (
    <PartCard
      title="打压试验"
      className="ac-pressure"
      result={outcome.kind === 'judged' ? outcome.result : undefined}
    >
      <div className="ac-fields">
        <ChoiceField
          label="管材"
          className="ac-material"
          value={test.material}
          options={materialOptions}
          disabled={props.locked}
          onChange={(material) => change(pressureWithMaterial(test, material))}
        />
        <ChoiceField
          label="试验标准"
          className="ac-rule"
          value={test.rule}
          options={ruleOptions}
          disabled={props.locked}
          onChange={(r) => change(pressureWithRule(test, r))}
        />
        <ReadingInput
          className="ac-working"
          label="工作压力（MPa）"
          value={test.workingPressure}
          locked={props.locked}
          error={errors?.workingPressure}
          onChange={(text) => change(pressureWithWorkingPressure(test, text))}
        />
        {usesTestPressure(test.rule) ? (
          <ReadingInput
            className="ac-test-pressure"
            label="试验压力（MPa）"
            value={test.testPressure}
            locked={props.locked}
            helperText="默认为工作压力的 1.5 倍，且不小于 0.6 MPa"
            error={errors?.testPressure}
            onChange={(text) => change({ ...test, testPressure: text })}
          />
        ) : null}
      </div>
      {rule.stages.map((stage, i) => {
        const typed = test.stages[i] ?? { start: '', end: '', minutes: '' };
        const stageErrors = errors?.stages[i];
        // Pressure, drop and failures appear under a stage only when the test as a whole could be
        // judged; one invalid field hides them for all stages.
        const judged = outcome.kind === 'judged' ? outcome.stages[i] : undefined;
        return (
          <fieldset key={stage.label} className="ac-stage">
            <legend className="ac-stage-title">{stage.label}</legend>
            <div className="ac-stage-fields">
              {stageFields.map((f) => (
                <ReadingInput
                  key={f.field}
                  className={f.className}
                  label={f.label}
                  whole={f.field === 'minutes'}
                  value={typed[f.field]}
                  locked={props.locked}
                  error={shown(typed[f.field], stageErrors?.[f.field])}
                  onChange={(text) => setStage(i, f.field, text)}
                />
              ))}
            </div>
            {judged ? (
              <div className="ac-stage-outcome">
                {`稳压 ${judged.pressure} MPa，压力降 ${judged.drop} MPa（允许 ${stage.maxDrop} MPa）`}
                {judged.failures.map((f) => (
                  <div key={f} className="ac-failure">
                    {f}
                  </div>
                ))}
              </div>
            ) : null}
          </fieldset>
        );
      })}
      <p className="ac-rule-text">{rule.text}</p>
      {props.locked ? null : (
        <PartButton label="移除打压试验" className="ac-remove-pressure" onPress={askRemove} />
      )}
    </PartCard>
  );
}
