import { SimplePage } from '../simple_page';

export function ServiceAgreementPage() {
  return <SimplePage title="服务协议" />;
}
