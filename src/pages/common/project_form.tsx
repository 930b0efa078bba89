import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import {
  createOutline,
  gridOutline,
  homeOutline,
  personOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
} from 'ionicons/icons';
import { type ReactNode, useId, useRef, useState } from 'react';
import {
  PIPING_METHODS,
  type PipingMethod,
  type ProjectHeader,
  RENOVATION_TYPES,
  type RenovationType,
} from '../../estimate';
import { OutlinedInput, outlinedFieldClass } from './outlined_input';
import {
  customHouseType,
  errorsAfterChange,
  type FormErrors,
  type FormValues,
  filterAreaText,
  formValuesOf,
  headerOfForm,
  houseTypeOptions,
  validateForm,
} from './project_form_rules';
import './project_form.css';

export type RadioOption<T extends string> = { value: T; description: string };

const renovationDescriptions: Readonly<Record<RenovationType, string>> = {
  水电全改: '全屋水电铺设',
  局部半改: '仅改造部分区域',
  旧房改造: '含拆除及修复',
};
const renovationOptions = RENOVATION_TYPES.map((value) => ({
  value,
  description: renovationDescriptions[value],
}));

const pipingDescriptions: Readonly<Record<PipingMethod, string>> = {
  水电走地: '地面开槽铺设',
  水电走顶: '顶部吊顶铺设',
};
const pipingOptions = PIPING_METHODS.map((value) => ({ value, description: pipingDescriptions[value] }));

/**
 * What tapping the form's button gives: the header it stands for, nothing when a field shows its
 * message, or `unreadable` when the area passed its check and still does not read as a number.
 */
export type FormSubmit =
  { kind: 'header'; header: ProjectHeader } | { kind: 'invalid' } | { kind: 'unreadable' };

/**
 * The five inputs of a project as a form, empty or holding `initial`: owner, house type (with a typed
 * one), area, renovation type and piping method. Checked only when `submit` is called, each failing
 * field showing its message under itself until the user changes that field. `plain` draws the fields
 * without their cards, for a dialog.
 */
export function useProjectForm(initial?: ProjectHeader, options: { plain?: boolean } = {}) {
  const [values, setValues] = useState<FormValues>(() => formValuesOf(initial));
  const [errors, setErrors] = useState<FormErrors>({});
  const areaInput = useRef<HTMLIonInputElement>(null);
  // Radio buttons of one name form one group in the whole page: each form has its own names, so that
  // a dialog's choice does not clear the form of the tab beneath it.
  const formId = useId();

  const change = <K extends keyof FormValues>(field: K, value: FormValues[K]) => {
    setValues((old) => ({ ...old, [field]: value }));
    setErrors((old) => errorsAfterChange(old, field));
  };

  const selectHouseType = (value: string) => {
    change('houseType', value);
    if (value !== customHouseType) {
      // The custom field goes away with its text and its message; shown again, it starts empty.
      setValues((old) => ({ ...old, customType: '' }));
      setErrors((old) => errorsAfterChange(old, 'customType'));
    }
  };

  const changeArea = (text: string) => {
    const filtered = filterAreaText(text);
    // A typed character that the filter drops changes nothing, and so leaves the message.
    if (filtered !== values.area) change('area', filtered);
    // The element keeps what was typed unless told otherwise, even when the state did not change.
    if (areaInput.current) areaInput.current.value = filtered;
  };

  const submit = (): FormSubmit => {
    const found = validateForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return { kind: 'invalid' };
    const header = headerOfForm(values);
    return header ? { kind: 'header', header } : { kind: 'unreadable' };
  };

  const card = (fields: ReactNode[], title?: string) => (
    <section className={options.plain ? 'pf-card pf-plain' : 'pf-card'}>
      {title ? <div className="pf-card-title">{title}</div> : null}
      {fields}
    </section>
  );

  const radioCard = <K extends 'renovationType' | 'pipingMethod'>(
    field: K,
    options: readonly RadioOption<FormValues[K]>[],
    title: string,
  ) =>
    card(
      [buildRadioGroup(options, values[field], (v) => change(field, v), title, `${formId}-${field}`)],
      title,
    );

  const fields = (
    <>
      {card([
        <OutlinedInput
          key="owner"
          className="pf-owner"
          label="输入业主名称"
          placeholder="如 阳光小区8栋808周先生"
          icon={personOutline}
          value={values.owner}
          error={errors.owner}
          onChange={(text) => change('owner', text)}
        />,
      ])}
      {card([
        <IonSelect
          key="house-type"
          className={outlinedFieldClass(undefined, errors.houseType)}
          label="选择户型"
          labelPlacement="floating"
          fill="outline"
          // An action sheet: one tap chooses, and it is a named dialog of radio buttons (Ionic's
          // popover marks itself modal without a dialog's role and puts a radio group in a list).
          interface="action-sheet"
          interfaceOptions={{ header: '选择户型' }}
          cancelText="取消"
          okText="确定"
          value={values.houseType}
          errorText={errors.houseType}
          onIonChange={(ev) => selectHouseType(String(ev.detail.value))}
        >
          <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
          {houseTypeOptions.map((name) => (
            <IonSelectOption key={name} value={name}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>,
        values.houseType === customHouseType ? (
          <OutlinedInput
            key="custom-type"
            className="pf-custom"
            label="自定义户型名称"
            placeholder="输入户型描述"
            icon={createOutline}
            value={values.customType}
            error={errors.customType}
            onChange={(text) => change('customType', text)}
          />
        ) : null,
      ])}
      {card([
        <OutlinedInput
          key="area"
          ref={areaInput}
          label="输入面积（平方米）"
          placeholder="0.00"
          inputmode="decimal"
          icon={gridOutline}
          value={values.area}
          error={errors.area}
          onChange={changeArea}
        />,
      ])}
      {radioCard('renovationType', renovationOptions, '改造范围')}
      {radioCard('pipingMethod', pipingOptions, '管道走向')}
    </>
  );

  return { values, fields, submit };
}

/** Selectable rows; a selected row cannot be deselected, so exactly one value is always chosen. */
export function buildRadioGroup<T extends string>(
  options: readonly RadioOption<T>[],
  selected: T,
  onChange: (value: T) => void,
  label: string,
  name: string,
) {
  return (
    <fieldset key={label} className="kv-radio-group" aria-label={label}>
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <label
            key={option.value}
            className={checked ? 'kv-radio-row kv-radio-row-selected' : 'kv-radio-row'}
          >
            <input
              type="radio"
              className="kv-radio-input"
              name={name}
              value={option.value}
              checked={checked}
              onChange={() => onChange(option.value)}
            />
            <IonIcon
              className="kv-radio-icon"
              icon={checked ? radioButtonOnOutline : radioButtonOffOutline}
              aria-hidden="true"
            />
            <span className="kv-radio-title">{option.value}</span>
            {option.description ? <span className="kv-radio-description">{option.description}</span> : null}
          </label>
        );
      })}
    </fieldset>
  );
}
