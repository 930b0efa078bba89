// The estimate's hot paths: generating a default estimate and the stored JSON round trip. The peer is
// the built-in JSON of the same data, measured in the same run, so figures read as ratios.
import { bench, describe } from 'vitest';
import { createEstimate, sectionsFromJson, sectionsToJson } from '../src/estimate';

const input = { houseType: '三室两厅', area: 105.5, renovationType: '旧房改造', pipingMethod: '水电走顶' };
const { sections } = createEstimate(input);
const text = sectionsToJson(sections);
const plain = JSON.stringify(sections.map((s) => ({ ...s, items: s.items.map((i) => ({ ...i })) })));

describe('new estimate', () => {
  bench('createEstimate (generate, prepare, totals)', () => {
    createEstimate(input);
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
