import { SimplePage } from '../simple_page';

export function MaterialPreviewPage() {
  return <SimplePage title="材料清单预览" />;
}
