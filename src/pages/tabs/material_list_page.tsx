import { SimplePage } from '../simple_page';

export function MaterialListPage() {
  return <SimplePage title="材料清单" />;
}
