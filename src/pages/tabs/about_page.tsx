import { SimplePage } from '../simple_page';

export function AboutPage() {
  return <SimplePage title="关于我们" />;
}
