// The pages of a signed project's job, loaded together on first use.

export { ReceiptsPage } from '../payments/receipts_page';
export { AcceptancePage } from './acceptance_page';
export { ChangeOrderPage } from './change_order_page';
export { SettlementPage } from './settlement_page';
