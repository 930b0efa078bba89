/*
 * Renders the insulation test as an editable list of circuits and keeps no state of its own. An
 * edit builds a new array and hands it to onChange; the caller is expected to pass back the new
 * circuits together with outcomes judged from them. Circuits and outcomes are matched by position,
 * so both arrays must keep the same order. An empty list stands for a test that was not started.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import {
  type CircuitRecord,
  circuitNameMessage,
  INSULATION_RULE_TEXT,
  type InsulationOutcome,
} from '../../acceptance';
import { OutlinedInput } from '../common/outlined_input';
import { PartButton, PartCard, ReadingInput, ResultBadge } from './acceptance_fields';

/** "绝缘电阻": a row per circuit with its reading in MΩ and its result; circuits added, renamed, removed. */
export function CircuitsPart(props: {
  circuits: readonly CircuitRecord[];
  /**
   * The outcome at index i belongs to the circuit at index i; where there is none, the row shows
   * neither a badge nor a reading error.
   */
  outcomes: readonly InsulationOutcome[];
  result: '合格' | '不合格' | undefined;
  /** The circuits a new test starts with (from the estimate's electrical lines). */
  defaults: () => string[];
  locked: boolean;
  onChange: (next: CircuitRecord[]) => void;
}) {
  const { circuits } = props;
  // Holds back reading errors until the first reading is typed, so a freshly started list is not
  // full of them. With readings '' and '' no row is flagged; with '' and '5' the blank row shows
  // its error too if its outcome is invalid.
  const begun = circuits.some((c) => c.reading !== '');
  // Copies only the row at the index and passes the other row objects on as they are, so the
  // caller's array is never changed in place.
  const set = (index: number, field: keyof CircuitRecord, text: string) =>
    props.onChange(circuits.map((c, i) => (i === index ? { ...c, [field]: text } : c)));
  // Without default names it still makes one blank row, because an empty array would leave the
  // start button on screen. Two names give two rows with blank readings; [] gives a single row
  // with a blank name.
  const start = () => {
    const names = props.defaults();
    props.onChange((names.length > 0 ? names : ['']).map((name) => ({ name, reading: '' })));
  };
  // An empty list shows a plain text when locked and the start button otherwise. Removing the last
  // row yields an empty array again, so the user is back at the start button. Locking makes the
  // inputs read only and leaves out the add and remove buttons.
  return (
    <PartCard title="绝缘电阻" className="ac-insulation" result={props.result}>
      {circuits.length === 0 ? (
        props.locked ? (
          <div className="ac-empty">未做绝缘电阻测试</div>
        ) : (
          <PartButton label="填写绝缘电阻" className="ac-start-insulation" onPress={start} />
        )
      ) : (
        <>
          {circuits.map((circuit, i) => {
            const outcome = props.outcomes[i];
            const readingError =
              outcome?.kind === 'invalid' && (circuit.reading !== '' || begun) ? outcome.message : undefined;
            // The name is checked only once the row has a name or a reading, so a newly added
            // blank row shows no name error. Labels fall back to the position: the unnamed row at
            // i = 1 is called 回路 2.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a circuit is its place in the list; names may repeat or be empty
              <fieldset key={i} className="ac-circuit" aria-label={`回路 ${i + 1}`}>
                <OutlinedInput
                  className="ac-circuit-name"
                  label="回路"
                  value={circuit.name}
                  maxlength={30}
                  readonly={props.locked}
                  error={
                    circuit.reading !== '' || circuit.name !== ''
                      ? circuitNameMessage(circuit.name)
                      : undefined
                  }
                  onChange={(text) => set(i, 'name', text)}
                />
                <ReadingInput
                  className="ac-circuit-reading"
                  label="读数（MΩ）"
                  value={circuit.reading}
                  locked={props.locked}
                  error={readingError}
                  onChange={(text) => set(i, 'reading', text)}
                />
                <div className="ac-circuit-end">
                  <ResultBadge
                    result={outcome?.kind === 'judged' ? outcome.result : undefined}
                    label={circuit.name || `回路 ${i + 1}`}
                  />
                  {props.locked ? null : (
                    <IonButton
                      fill="clear"
                      className="ac-remove-circuit"
                      aria-label={`删除回路 ${circuit.name || i + 1}`}
                      onClick={() => props.onChange(circuits.filter((_, j) => j !== i))}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  )}
                </div>
              </fieldset>
            );
          })}
          {props.locked ? null : (
            <PartButton
              label="添加回路"
              className="ac-add-circuit"
              onPress={() => props.onChange([...circuits, { name: '', reading: '' }])}
            />
          )}
        </>
      )}
      <p className="ac-rule-text">{INSULATION_RULE_TEXT}</p>
    </PartCard>
  );
}
