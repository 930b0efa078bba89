import { forwardRef, useImperativeHandle } from 'react';
import { TabPage } from '../tab_page';

/** What the home screen may ask of the records tab. */
export interface RecordsTabState {
  loadRecords(): Promise<void>;
}

export const RecordsTab = forwardRef<RecordsTabState>(function RecordsTab(_props, ref) {
  useImperativeHandle(ref, () => ({ loadRecords: async () => {} }), []);
  return <TabPage title="操作记录" />;
});
