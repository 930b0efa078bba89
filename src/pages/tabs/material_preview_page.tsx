import { useLocation } from 'react-router-dom';
import { type CostSection, formatMaterialQuantity, materialRows } from '../../estimate';
import { exportMaterialListPdf } from '../../export';
import { Routes, usePageArgs } from '../navigation';
import './material_preview_page.css';
import type { PreviewArgs } from './preview_args';
import { MissingEstimate, PreviewPage, ShareButton, useExport } from './preview_parts';
import { ProjectHeaderBlock } from './project_header';

/** The table's columns: the heading and the name of its cells' class. */
const columns = [
  { title: '序号', key: 'no' },
  { title: '分类', key: 'cat' },
  { title: '材料名称', key: 'name' },
  { title: '规格型号', key: 'spec' },
  { title: '单位', key: 'unit' },
  { title: '数量', key: 'qty' },
  { title: '备注', key: 'remark' },
] as const;

/** The material list to buy, without prices, with the share button that exports it as a PDF. */
export function MaterialPreviewPage() {
  const search = useLocation().search;
  // Fixed for the page's life: the same header and the live section list of the material list screen.
  const args = usePageArgs<PreviewArgs>(search);
  const { isExporting, share } = useExport(Routes.materialPreview, async () => {
    if (args) await exportMaterialListPdf({ header: args.header, sections: args.sections });
  });

  if (!args) {
    return (
      <PreviewPage title="材料清单预览" className="mp-page">
        <MissingEstimate />
      </PreviewPage>
    );
  }

  return (
    <PreviewPage
      title="材料清单预览"
      className="mp-page"
      // The header stays in place above the table, which scrolls on its own.
      top={<ProjectHeaderBlock header={args.header} className="mp-header" />}
      footer={<ShareButton label="分享材料清单" isExporting={isExporting} onPress={() => void share()} />}
    >
      {buildTable(args.sections)}
    </PreviewPage>
  );
}

function buildTable(sections: readonly CostSection[]) {
  return (
    <div className="mp-table">
      <div className="mp-card mp-head">
        {columns.map(({ title, key }) => (
          <span key={key} className={`mp-col mp-${key}`}>
            {title}
          </span>
        ))}
      </div>
      {materialRows(sections, 'screen').map((row) => (
        <div key={row.no} className="mp-card mp-row">
          <span className="mp-col mp-no">{row.no}</span>
          <span className="mp-col mp-cat">{row.category}</span>
          <span className="mp-col mp-name">{row.item.name}</span>
          <span className="mp-col mp-spec">{row.item.spec}</span>
          <span className="mp-col mp-unit">{row.item.unit}</span>
          <span className="mp-col mp-qty">{formatMaterialQuantity(row.item.quantity)}</span>
          <span className="mp-col mp-remark">{row.item.remark}</span>
        </div>
      ))}
    </div>
  );
}
