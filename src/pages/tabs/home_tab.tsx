import { IonButton, IonIcon, IonSelect, IonSelectOption, useIonRouter } from '@ionic/react';
import {
  createOutline,
  gridOutline,
  homeOutline,
  listOutline,
  personOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import {
  HOUSE_TYPES,
  PIPING_METHODS,
  type PipingMethod,
  RENOVATION_TYPES,
  type RenovationType,
} from '../../estimate';
import { parseDecimal } from '../common/input_numbers';
import { useMessages } from '../common/messages';
import { OutlinedInput, outlinedFieldClass } from '../common/outlined_input';
import { TabPage } from '../common/tab_page';
import { pageAddress, Routes } from '../navigation';
import './home_tab.css';
import type { MaterialListArgs } from './material_list/material_list_page';

const customHouseType = '其他/自定义';

/** The nine house types the estimate knows, then the entry that stands for a typed name. */
export const houseTypeOptions: readonly string[] = [...HOUSE_TYPES, customHouseType];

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

/** Keeps the leading digits, an optional point and at most two decimals; anything else is dropped. */
export function filterAreaText(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

interface FormErrors {
  owner?: string;
  houseType?: string;
  customType?: string;
  area?: string;
}

interface FormValues {
  owner: string;
  houseType: string | undefined;
  customType: string;
  area: string;
}

/** Every field is tested in one pass, on trimmed texts. */
export function validateForm(values: FormValues): FormErrors {
  const errors: FormErrors = {};
  if (values.owner.trim() === '') errors.owner = '请输入业主名称';
  const isCustom = values.houseType === customHouseType;
  if (values.houseType === undefined) errors.houseType = '请选择户型';
  else if (isCustom && values.customType.trim() === '') errors.houseType = '请填写自定义户型名称';
  if (isCustom && values.customType.trim() === '') errors.customType = '请输入自定义户型';
  const area = values.area.trim();
  if (area === '') errors.area = '请输入面积';
  else {
    const parsed = parseDecimal(area);
    if (parsed === undefined || !(parsed > 0)) errors.area = '请输入有效的面积数值';
  }
  return errors;
}

/** The first tab: the inputs of a new project and the button that opens its material list. */
export function HomeTab() {
  const router = useIonRouter();
  const { showSnackBar } = useMessages();
  const [owner, setOwner] = useState('');
  const [houseType, setHouseType] = useState<string | undefined>(undefined);
  const [customType, setCustomType] = useState('');
  const [area, setArea] = useState('');
  const [renovationType, setRenovationType] = useState<RenovationType>(RENOVATION_TYPES[0]);
  const [pipingMethod, setPipingMethod] = useState<PipingMethod>(PIPING_METHODS[0]);
  const [errors, setErrors] = useState<FormErrors>({});
  const areaInput = useRef<HTMLIonInputElement>(null);
  const isCustomType = houseType === customHouseType;

  const selectHouseType = (value: string) => {
    setHouseType(value);
    if (value !== customHouseType) {
      // The custom field goes away with its text and its message; shown again, it starts empty.
      setCustomType('');
      setErrors(({ customType: _, ...others }) => others);
    }
  };

  const changeArea = (text: string) => {
    const filtered = filterAreaText(text);
    setArea(filtered);
    // The element keeps what was typed unless told otherwise, even when the state did not change.
    if (areaInput.current) areaInput.current.value = filtered;
  };

  const viewMaterialList = () => {
    const found = validateForm({ owner, houseType, customType, area });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const chosenType = isCustomType ? customType.trim() : (houseType ?? '');
    const parsedArea = parseDecimal(area.trim());
    if (parsedArea === undefined) {
      void showSnackBar('请输入有效的面积');
      return;
    }
    blurFocus();
    const args: MaterialListArgs = {
      owner: owner.trim(),
      houseType: chosenType,
      area: parsedArea,
      renovationType,
      pipingMethod,
    };
    router.push(pageAddress(Routes.materialList, args));
  };

  const fixed = (
    <div className="home-tab-bottom">
      <IonButton expand="block" className="home-tab-submit" onClick={viewMaterialList}>
        <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
        查看清单
      </IonButton>
    </div>
  );

  return (
    <TabPage title="场景模板" fixed={fixed}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only removes the focus */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to dismiss here */}
      <div
        className="home-tab-form"
        onClick={(ev) => {
          if (!(ev.target as Element).closest('ion-input, ion-select, input')) blurFocus();
        }}
      >
        {buildSectionCard([
          <OutlinedInput
            key="owner"
            className="home-tab-owner"
            label="输入业主名称"
            placeholder="如 阳光小区8栋808周先生"
            icon={personOutline}
            value={owner}
            error={errors.owner}
            onChange={setOwner}
          />,
        ])}
        {buildSectionCard([
          <IonSelect
            key="house-type"
            className={outlinedFieldClass(undefined, errors.houseType)}
            label="选择户型"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            interfaceOptions={{ size: 'cover' }}
            cancelText="取消"
            okText="确定"
            value={houseType}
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
          isCustomType ? (
            <OutlinedInput
              key="custom-type"
              className="home-tab-custom"
              label="自定义户型名称"
              placeholder="输入户型描述"
              icon={createOutline}
              value={customType}
              error={errors.customType}
              onChange={setCustomType}
            />
          ) : null,
        ])}
        {buildSectionCard([
          <OutlinedInput
            key="area"
            ref={areaInput}
            label="输入面积（平方米）"
            placeholder="0.00"
            inputmode="decimal"
            icon={gridOutline}
            value={area}
            error={errors.area}
            onChange={changeArea}
          />,
        ])}
        {buildSectionCard(
          [buildRadioGroup(renovationOptions, renovationType, setRenovationType, '改造范围')],
          '改造范围',
        )}
        {buildSectionCard(
          [buildRadioGroup(pipingOptions, pipingMethod, setPipingMethod, '管道走向')],
          '管道走向',
        )}
      </div>
    </TabPage>
  );
}

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** One card of the form: an optional title above its fields. */
function buildSectionCard(fields: ReactNode[], title?: string) {
  return (
    <section className="home-tab-card">
      {title ? <div className="home-tab-card-title">{title}</div> : null}
      {fields}
    </section>
  );
}

/** Selectable rows; a selected row cannot be deselected, so exactly one value is always chosen. */
export function buildRadioGroup<T extends string>(
  options: readonly RadioOption<T>[],
  selected: T,
  onChange: (value: T) => void,
  label: string,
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
              name={label}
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
