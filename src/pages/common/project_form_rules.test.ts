import { describe, expect, it } from 'vitest';
import { defaultHeader, type ProjectHeader } from '../../estimate';
import {
  errorsAfterChange,
  type FormErrors,
  type FormValues,
  formValuesOf,
  headerOfForm,
  validateForm,
} from './project_form_rules';

const filled = (changes: Partial<FormValues> = {}): FormValues => ({
  ...formValuesOf(),
  owner: '周先生',
  houseType: '两室一厅',
  area: '85',
  ...changes,
});

describe('validateForm', () => {
  it.each([
    {
      values: formValuesOf(),
      errors: { owner: '请输入业主名称', houseType: '请选择户型', area: '请输入面积' },
    },
    { values: filled({ owner: '   ' }), errors: { owner: '请输入业主名称' } },
    {
      values: filled({ houseType: '其他/自定义', customType: ' ' }),
      errors: { houseType: '请填写自定义户型名称', customType: '请输入自定义户型' },
    },
    { values: filled({ area: '0.00' }), errors: { area: '请输入有效的面积数值' } },
    { values: filled({ area: '9'.repeat(400) }), errors: { area: '请输入有效的面积数值' } },
    { values: filled({ area: '0.01' }), errors: {} },
  ] satisfies { values: FormValues; errors: FormErrors }[])('$values gives $errors', ({ values, errors }) => {
    expect(validateForm(values)).toEqual(errors);
  });
});

describe('the form of a header and the header of a form', () => {
  it.each([
    {
      header: defaultHeader({ owner: '8栋808', area: 85.5 }),
      houseType: '两室一厅',
      customType: '',
      area: '85.5',
    },
    {
      header: defaultHeader({ houseType: '阁楼', area: 60 }),
      houseType: '其他/自定义',
      customType: '阁楼',
      area: '60',
    },
    { header: defaultHeader({ area: 1e21 }), houseType: '两室一厅', customType: '', area: '1e+21' },
  ] satisfies { header: ProjectHeader; houseType: string; customType: string; area: string }[])(
    '$header.houseType, $header.area ㎡ fills the form and reads back unchanged',
    ({ header, houseType, customType, area }) => {
      const values = formValuesOf(header);
      expect(values).toMatchObject({ houseType, customType, area, owner: header.owner });
      expect(validateForm({ ...values, owner: 'x' })).toEqual({});
      expect(headerOfForm(values)).toEqual(header);
    },
  );

  it('trims the owner and the typed house type', () => {
    const values = filled({ owner: ' 周 先生 ', houseType: '其他/自定义', customType: '  阁楼 小屋 ' });
    expect(headerOfForm(values)).toMatchObject({ owner: '周 先生', houseType: '阁楼 小屋', area: 85 });
  });
});

describe('errorsAfterChange', () => {
  const all: FormErrors = { owner: 'a', houseType: 'b', customType: 'c', area: 'd' };
  it.each([
    { field: 'owner', left: { houseType: 'b', customType: 'c', area: 'd' } },
    { field: 'area', left: { owner: 'a', houseType: 'b', customType: 'c' } },
    { field: 'houseType', left: { owner: 'a', customType: 'c', area: 'd' } },
    // The drop-down's message asks for the typed name: typing it answers both.
    { field: 'customType', left: { owner: 'a', area: 'd' } },
    { field: 'pipingMethod', left: all },
  ] satisfies { field: keyof FormValues; left: FormErrors }[])(
    'a change of $field leaves $left',
    ({ field, left }) => {
      expect(errorsAfterChange(all, field)).toEqual(left);
    },
  );
});
