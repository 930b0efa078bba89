import { memo, useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { type CostSection, formatQuantity, type MaterialRow, materialRows } from '../../estimate';
import { exportMaterialListPdf } from '../../export';
import { profileLetterhead } from '../../quotation_profile/quotation_profile';
import { type PreviewArgs, Routes, usePageArgs } from '../navigation';
import './material_preview_page.css';
import { ProjectHeaderBlock } from '../common/project_header';
import {
  MissingEstimate,
  type PreviewColumn,
  PreviewLayout,
  previewPage,
  ShareButton,
  TableRows,
  useExport,
} from './preview_parts';
import { useQuotationProfile } from './use_quotation_profile';

const columns: readonly PreviewColumn<MaterialRow>[] = [
  { title: '序号', key: 'no', cell: (row) => row.no },
  { title: '分类', key: 'cat', cell: (row) => row.category },
  { title: '材料名称', key: 'name', cell: (row) => row.item.name },
  { title: '规格型号', key: 'spec', cell: (row) => row.item.spec },
  { title: '单位', key: 'unit', cell: (row) => row.item.unit },
  { title: '数量', key: 'qty', cell: (row) => formatQuantity(row.item.quantity) },
  { title: '备注', key: 'remark', cell: (row) => row.item.remark },
];

/** The material list to buy, without prices, with the share button that exports it as a PDF. */
export const MaterialPreviewPage = previewPage('mp-page', MaterialPreview);

/** The page's contents, which hold its arguments: the header and the list's live sections. */
function MaterialPreview() {
  const search = useLocation().search;
  // Fixed for the page's life: the same header and the live section list of the material list screen.
  const args = usePageArgs<PreviewArgs>(search);
  // The document carries the same letterhead as the quotation; the screen does not.
  const { loaded } = useQuotationProfile();
  const { isExporting, share } = useExport(Routes.materialPreview, async () => {
    if (!args) return;
    const letterhead = loaded && profileLetterhead(loaded.profile);
    await exportMaterialListPdf({
      header: args.header,
      sections: args.sections,
      ...(letterhead ? { letterhead } : {}),
    });
  });

  if (!args) {
    return (
      <PreviewLayout title="材料清单预览">
        <MissingEstimate />
      </PreviewLayout>
    );
  }

  return (
    <PreviewLayout
      title="材料清单预览"
      // The header stays in place above the table, which scrolls on its own.
      top={<ProjectHeaderBlock header={args.header} className="mp-header" />}
      footer={<ShareButton label="分享材料清单" isExporting={isExporting} onPress={() => void share()} />}
    >
      <MaterialTable sections={args.sections} />
    </PreviewLayout>
  );
}

const rowKey = (row: MaterialRow) => row.no;

/** The material table; drawn again only when the list changes, not while an export runs. */
const MaterialTable = memo(function MaterialTable(props: { sections: readonly CostSection[] }) {
  const rows = useMemo(() => materialRows(props.sections, 'screen'), [props.sections]);
  return (
    <TableRows
      label="材料清单"
      className="mp-table"
      rowHeader="name"
      prefix="mp"
      headClassName="mp-card mp-head"
      rowClassName="mp-card mp-row"
      columns={columns}
      rows={rows}
      rowKey={rowKey}
      rowHeightGuess={42}
    />
  );
});
