// The estimate's hot paths: generating a default estimate and the stored JSON round trip. The peer is
// the built-in JSON of the same data, measured in the same run, so figures read as ratios.
import { bench, describe } from 'vitest';
import { createEstimate, PriceList, priceCatalog, sectionsFromJson, sectionsToJson } from '../src/estimate';

const input = { houseType: '三室两厅', area: 105.5, renovationType: '旧房改造', pipingMethod: '水电走顶' };
const { sections } = createEstimate(input);
const text = sectionsToJson(sections);
const plain = JSON.stringify(sections.map((s) => ({ ...s, items: s.items.map((i) => ({ ...i })) })));

// A price of its own for every line the generator can make, each 10 % above its highest base price.
const fullList = new PriceList(
  priceCatalog().flatMap((s) =>
    s.lines.map((l) => ({ ...l, unitPrice: l.basePrices[l.basePrices.length - 1] * 1.1 + 1 })),
  ),
);

describe('new estimate', () => {
  bench('peer: createEstimate (generate, prepare, totals) without a price list', () => {
    createEstimate(input);
  });
  bench('createEstimate with a price for every line', () => {
    createEstimate(input, fullList);
  });
});

describe('JSON round trip of a default estimate', () => {
  bench('sectionsToJson + sectionsFromJson', () => {
    sectionsFromJson(sectionsToJson(sections));
  });
  bench('sectionsToJson alone', () => {
    sectionsToJson(sections);
  });
  bench('sectionsFromJson alone', () => {
    sectionsFromJson(text);
  });
  bench('peer: JSON.stringify + JSON.parse of the same data', () => {
    JSON.parse(JSON.stringify(JSON.parse(plain)));
  });
});
