import { useLocation } from 'react-router-dom';
import { pageArgs } from '../navigation';
import { SimplePage } from '../simple_page';

export interface WebViewArgs {
  readonly title: string;
  readonly url: string;
  readonly isAsset: boolean;
}

export function WebViewPage() {
  const args = pageArgs<WebViewArgs>(useLocation().search);
  return <SimplePage title={args?.title ?? ''} />;
}
