// What the browser benchmarks measure with, through the Chrome DevTools Protocol and small probes run
// inside the page. Times come from the page's own clock (performance.now), so the time Playwright
// takes to drive the page does not count.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';

/** Slows the page's CPU by this factor (1 is full speed), as DevTools' CPU throttling does. */
export async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's live heap after two full collections: JavaScript and the DOM (Blink's heap), in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<{ bytes: number; nodes: number }> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
  return { bytes: usage.usedSize + (usage.embedderHeapUsedSize ?? 0), nodes };
}

/**
 * Before the page loads: records the page's time at the first animation frame in which an element
 * matching `selector` is shown (laid out, not hidden, not transparent), in `window.__kvShownAt`.
 */
export async function watchFirstShown(page: Page, selector: string) {
  await page.addInitScript((css) => {
    const w = window as unknown as { __kvShownAt?: number };
    const check = (now: number) => {
      const el = document.querySelector(css);
      if (el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
          w.__kvShownAt = now;
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
}

/** The page's time of the frame recorded by `watchFirstShown`, once there is one. */
export async function firstShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __kvShownAt?: number }).__kvShownAt,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Taps `button` and answers the time from the touch to the end of the frame that shows a change of
 * `shown`: from the pointerdown event's time stamp to a task posted from the next animation frame
 * after the change, which runs once that frame has been drawn.
 */
export async function tapToPaint(button: Locator, shown: Locator): Promise<number> {
  const target = await shown.elementHandle();
  const page = button.page();
  // Wrapped in an object, so that the handle is to the waiting, not to its end.
  const watch = await page.evaluateHandle((el) => {
    let down = 0;
    document.addEventListener(
      'pointerdown',
      (ev) => {
        down = ev.timeStamp;
      },
      { capture: true, once: true, passive: true },
    );
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - down);
          channel.port2.postMessage(0);
        });
      });
      observer.observe(el!, { childList: true, characterData: true, subtree: true });
    });
    return { drawn };
  }, target);
  await button.tap();
  return page.evaluate((w) => w.drawn, watch);
}

/** The trivial peer of the quantity step: one button that raises one number, in plain DOM. */
export const trivialStepPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px sans-serif;margin:24px}button{font-size:20px;width:48px;height:48px}</style></head>
<body><button type="button" aria-label="增加">+</button> <span data-testid="item-qty">0</span>
<script>const n=document.querySelector('span');document.querySelector('button')
.addEventListener('click',()=>{n.textContent=String(Number(n.textContent)+1)});</script></body></html>`;

/**
 * A stored estimate of 500 lines: 98 material lines in each of the five trades, eight labour lines and
 * two management lines, every tenth line with a remark.
 */
export function estimateOf500Lines(): string {
  const trades = ['strong', 'weak', 'supply', 'drain', 'waterproof'] as const;
  return sectionsToJson([
    ...trades.map((id, t) =>
      section(
        id,
        Array.from({ length: 98 }, (_, i) =>
          item({
            name: `材料 ${t + 1}-${i + 1}`,
            spec: `Φ${16 + (i % 5) * 4} 国标`,
            quantity: 10 + (i % 40),
            unit: i % 3 === 0 ? '个' : '米',
            unitPrice: 1.5 + (i % 9),
            remark: i % 10 === 0 ? '含开槽与回填' : '',
          }),
        ),
      ),
    ),
    section(
      'labor',
      Array.from({ length: 8 }, (_, i) =>
        item({ name: `人工 ${i + 1}`, quantity: 85, unitPrice: 35, unit: '㎡' }),
      ),
    ),
    section(
      'management',
      Array.from({ length: 2 }, (_, i) =>
        item({ name: `管理费 ${i + 1}`, quantity: 1, unitPrice: 500, unit: '项' }),
      ),
    ),
  ]);
}
