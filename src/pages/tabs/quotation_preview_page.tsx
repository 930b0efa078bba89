import { SimplePage } from '../simple_page';

export function QuotationPreviewPage() {
  return <SimplePage title="报价清单预览" />;
}
