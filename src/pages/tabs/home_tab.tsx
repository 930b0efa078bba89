import { TabPage } from '../tab_page';

export function HomeTab() {
  return <TabPage title="场景模板" />;
}
