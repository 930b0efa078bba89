import {
  type CostSection,
  formatArea,
  formatQuantity,
  materialRows,
  type ProjectHeader,
  pageFootText,
} from '../estimate';
import { mainTextColor, primaryColor } from './colors';
import { type Letterhead, letterheadElements } from './letterhead';
import { renderDocument } from './pdf_document';
import {
  type CellAlignment,
  type FlowElement,
  type FontSource,
  heading,
  paragraph,
  space,
  textTable,
  title,
} from './pdf_elements';

export interface MaterialListPdfInput {
  header: ProjectHeader;
  sections: readonly CostSection[];
  /** Drawn above the heading once its business name is set. */
  letterhead?: Letterhead;
}

const centred: CellAlignment = { horizontal: 'center', vertical: 'center' };

export const MATERIAL_COLUMNS = ['序号', '分类', '材料名称', '规格型号', '单位', '数量', '备注'] as const;

/**
 * The material list's content: heading, header lines, then one titled table per section that has
 * something to buy (every positive quantity). Row numbers run on through the whole document.
 */
export function materialListElements({ header, sections, letterhead }: MaterialListPdfInput): FlowElement[] {
  const headerLine = { size: 12, bold: true };
  const elements: FlowElement[] = [
    ...letterheadElements(letterhead),
    heading('材料清单', { size: 24, bold: true, color: mainTextColor }),
    space(8),
    paragraph(
      `业主：${header.owner}    户型：${header.houseType}    面积：${formatArea(header.area)}`,
      headerLine,
    ),
    paragraph(`改造：${header.renovationType}    管道：${header.pipingMethod}`, headerLine),
    space(14),
  ];
  const rows = materialRows(sections, 'document');
  // One titled table per section, of that section's rows.
  for (let start = 0, end = 0; start < rows.length; start = end) {
    const { section, category } = rows[start];
    while (end < rows.length && rows[end].section === section) end++;
    elements.push(
      space(4),
      title(`【${category}】`, { size: 14, bold: true, color: primaryColor }, 4),
      textTable({
        columns: MATERIAL_COLUMNS,
        rows: rows
          .slice(start, end)
          .map(({ no, item }) => [
            String(no),
            category,
            item.name,
            item.spec,
            item.unit,
            formatQuantity(item.quantity),
            item.remark,
          ]),
        headerStyle: { size: 10, bold: true, color: mainTextColor },
        cellStyle: { size: 10, color: mainTextColor },
        alignments: { 0: centred, 4: centred, 5: centred },
      }),
      space(4),
      space(8),
    );
  }
  return elements;
}

/** The material list PDF file. */
export function buildMaterialListPdf(input: MaterialListPdfInput, font: FontSource): Promise<Uint8Array> {
  // A business's list numbers its pages; the plain one stays as it always was.
  const pageFoot = letterheadElements(input.letterhead).length > 0 ? pageFootText : undefined;
  return renderDocument(materialListElements(input), font, pageFoot ? { pageFoot } : {});
}
