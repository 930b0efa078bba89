import { IonButton, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Store } from '../../data/store';
import {
  type CatalogLine,
  type CatalogSection,
  formatAmount,
  type PriceKey,
  PriceList,
  priceCatalog,
} from '../../estimate';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { DialogFrame } from '../common/dialog_frame';
import { useMessages } from '../common/messages';
import { readableOnWhite } from '../common/readable_color';
import { glyphIcons } from '../common/section_glyphs';
import { SimplePage } from '../common/simple_page';
import { readUnitPrice, UnitPriceInput } from '../common/unit_price_input';
import { useDialogOpen, useItemDialogs } from '../common/use_item_dialogs';
import { useMounted } from '../common/use_mounted';
import './my_prices_page.css';

// Drawn here instead of taken from ionicons/icons: that module is part of the start screen's code, so
// any icon taken from it loads with the first screen.
/** A magnifying glass, in the outline style of the app's icons. */
const searchIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'><circle cx='221' cy='221' r='157'/><path d='M338 338l110 110'/></g></svg>";

type PricesView =
  { kind: 'loading' } | { kind: 'ready'; prices: PriceList } | { kind: 'unreadable'; reason: string };

const keyText = (key: PriceKey) => JSON.stringify([key.sectionId, key.name, key.spec]);

/** The base price of a catalogue line: one price, or the range it takes across the inputs. */
function basePriceText(line: CatalogLine): string {
  const low = line.basePrices[0];
  const high = line.basePrices[line.basePrices.length - 1];
  return low === high ? `¥${formatAmount(low)}` : `¥${formatAmount(low)}–${formatAmount(high)}`;
}

/** The catalogue lines whose name or 规格 holds the search text (case aside); all for an empty search. */
function matching(catalog: readonly CatalogSection[], search: string): CatalogSection[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...catalog];
  return catalog
    .map((section) => ({
      ...section,
      lines: section.lines.filter(
        (l) => l.name.toLowerCase().includes(wanted) || l.spec.toLowerCase().includes(wanted),
      ),
    }))
    .filter((section) => section.lines.length > 0);
}

/**
 * "我的单价": every line the estimate can hold, grouped by section, with its base price and the
 * user's own where set. Every new estimate takes the user's prices.
 */
export function MyPricesPage() {
  const [view, setView] = useState<PricesView>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  const { dialogs, openDialog, closeDialog } = useItemDialogs<{ line: CatalogLine }>();
  const [presentAlert] = useIonAlert();
  const { showSnackBar } = useMessages();
  const mounted = useMounted();
  const catalog = priceCatalog();

  const load = useCallback(async () => {
    try {
      const prices = await Store.instance.prices.getPriceList();
      if (mounted.current) setView({ kind: 'ready', prices });
    } catch (e) {
      platform().log.log(`读取我的单价失败: ${errorText(e)}`);
      if (mounted.current) setView({ kind: 'unreadable', reason: errorText(e) });
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Runs a change of the list, then shows the list as stored; answers whether the change was made. */
  const change = useCallback(
    async (work: () => Promise<unknown>, failure: string): Promise<boolean> => {
      try {
        await work();
      } catch (e) {
        if (mounted.current) void showSnackBar(`${failure}${errorText(e)}`, { cssClass: 'kv-toast-error' });
        return false;
      }
      await load();
      return true;
    },
    [load, mounted, showSnackBar],
  );

  const restoreAll = () => {
    void presentAlert({
      header: '全部恢复默认',
      message: '确定清除全部自定义单价吗？',
      cssClass: 'kv-confirm',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '恢复',
          role: 'confirm',
          handler: () => {
            void change(() => Store.instance.prices.deleteAllPrices(), '恢复默认失败: ');
          },
        },
      ],
    });
  };

  const shown = useMemo(() => matching(catalog, search), [catalog, search]);
  const openLine = useCallback((line: CatalogLine) => openDialog({ line }), [openDialog]);

  let body: React.ReactNode;
  if (view.kind === 'loading') {
    body = (
      <div className="prices-center">
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    );
  } else if (view.kind === 'unreadable') {
    body = (
      <div className="prices-center prices-unreadable" role="alert">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <div className="prices-unreadable-title">无法读取我的单价</div>
        <div className="prices-unreadable-reason">{view.reason}</div>
        <IonButton fill="outline" onClick={() => void load()}>
          重试
        </IonButton>
      </div>
    );
  } else {
    const { prices } = view;
    body = (
      <>
        <div className="prices-top">
          <label className="prices-search">
            <IonIcon icon={searchIcon} aria-hidden="true" />
            <input
              type="search"
              placeholder="搜索材料名称"
              aria-label="搜索材料名称"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          <div className="prices-summary">
            <span className="prices-count">已设置 {prices.size} 项</span>
            <button
              type="button"
              className="prices-restore-all"
              disabled={prices.size === 0}
              onClick={restoreAll}
            >
              全部恢复默认
            </button>
          </div>
        </div>
        {shown.length === 0 ? <div className="prices-none">没有找到匹配的材料</div> : null}
        {shown.map((section) => (
          <PriceSection key={section.id} section={section} prices={prices} onOpen={openLine} />
        ))}
      </>
    );
  }

  const prices = view.kind === 'ready' ? view.prices : PriceList.empty;
  return (
    <SimplePage title="我的单价" className="prices-page">
      {body}
      {dialogs.map(({ opening, line }) => (
        <PriceDialog
          key={opening}
          line={line}
          price={prices.priceOf(line.sectionId, line.name, line.spec)}
          onClose={() => closeDialog(opening)}
          onSave={(unitPrice) =>
            change(() => Store.instance.prices.setPrice({ ...line, unitPrice }), '保存失败: ')
          }
          onRestore={() => change(() => Store.instance.prices.deletePrice(line), '恢复默认失败: ')}
        />
      ))}
    </SimplePage>
  );
}

const PriceSection = memo(function PriceSection(props: {
  section: CatalogSection;
  prices: PriceList;
  onOpen: (line: CatalogLine) => void;
}) {
  const { section, prices } = props;
  const color = readableOnWhite(section.iconColor);
  return (
    <section className="prices-section" aria-label={section.title}>
      <h2 className="prices-section-header" style={{ color }}>
        <IonIcon icon={glyphIcons[section.icon]} aria-hidden="true" />
        {section.title}
      </h2>
      {section.lines.map((line) => (
        <PriceRow
          key={keyText(line)}
          line={line}
          price={prices.priceOf(line.sectionId, line.name, line.spec)}
          onOpen={props.onOpen}
        />
      ))}
    </section>
  );
});

/** One line: name and 规格, the price in effect with its unit, and the base price beside the user's. */
const PriceRow = memo(function PriceRow(props: {
  line: CatalogLine;
  price: number | undefined;
  onOpen: (line: CatalogLine) => void;
}) {
  const { line, price } = props;
  const base = basePriceText(line);
  return (
    <button type="button" className="prices-row" data-testid="price-row" onClick={() => props.onOpen(line)}>
      <span className="prices-row-main">
        <span className="prices-row-name">{line.name}</span>
        {line.spec === '' ? null : <span className="prices-row-spec">{line.spec}</span>}
      </span>
      <span className="prices-row-prices">
        {price === undefined ? (
          <span className="prices-row-price">{`${base}/${line.unit}`}</span>
        ) : (
          <>
            <span className="prices-row-mine">
              <span className="prices-mine-mark">我的</span>
              <span className="prices-row-price">{`¥${formatAmount(price)}/${line.unit}`}</span>
            </span>
            <span className="prices-row-base">{`默认 ${base}`}</span>
          </>
        )}
      </span>
    </button>
  );
});

/** The price of one line: "保存" sets the user's price, "恢复默认" drops it; both then close. */
function PriceDialog(props: {
  line: CatalogLine;
  price: number | undefined;
  onClose: () => void;
  onSave: (unitPrice: number) => Promise<boolean>;
  onRestore: () => Promise<boolean>;
}) {
  const { line, price } = props;
  const [text, setText] = useState(() => {
    const start = price ?? (line.basePrices.length === 1 ? line.basePrices[0] : undefined);
    return start === undefined ? '' : formatAmount(start);
  });
  const [error, setError] = useState<string | undefined>(undefined);
  // One change at a time: a second tap while the first is being stored does nothing.
  const busy = useRef(false);
  const open = useDialogOpen();
  const field = useRef<HTMLIonInputElement>(null);
  // A line priced by the inputs has no one price to start from: the field is empty, and says why.
  const ranged = price === undefined && line.basePrices.length > 1;

  // The keyboard comes up with the shown price selected, so typing replaces it.
  const focusField = async () => {
    if (!open.current || !field.current) return;
    await field.current.setFocus();
    (await field.current.getInputElement()).select();
  };

  const run = async (work: () => Promise<boolean>, close: () => void) => {
    if (busy.current) return;
    busy.current = true;
    const done = await work();
    busy.current = false;
    if (done) close();
  };

  const save = (close: () => void) => {
    const read = readUnitPrice(text, 'edit');
    if ('error' in read) {
      setError(read.error);
      return;
    }
    void run(() => props.onSave(read.unitPrice), close);
  };

  return (
    <DialogFrame
      title={line.name}
      open={open}
      onClose={props.onClose}
      confirmLabel="保存"
      onConfirm={save}
      onPresented={() => void focusField()}
      action={{
        label: '恢复默认',
        disabled: price === undefined,
        onTap: (close) => void run(props.onRestore, close),
      }}
    >
      <UnitPriceInput
        ref={field}
        value={text}
        error={error}
        helperText={
          ranged ? `默认单价随项目在 ${basePriceText(line)}/${line.unit} 之间，请填写您的单价` : undefined
        }
        onChange={setText}
      />
    </DialogFrame>
  );
}
