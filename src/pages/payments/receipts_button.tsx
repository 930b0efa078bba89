import './receipts_button.css';

/** "收款" on a signed project's list, under the settlement's button: its receipts and what is owed. */
export function ReceiptsButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="rb-open" onClick={onOpen}>
      收款
    </button>
  );
}
