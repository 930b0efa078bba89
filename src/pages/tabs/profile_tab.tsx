import { TabPage } from '../tab_page';

export function ProfileTab() {
  return <TabPage title="我的" />;
}
