// The amount of a quotation in Chinese capitals (大写), as banks write it on cheques and contracts.
import { moneyInFen } from './numbers';

/** What the "大写" line says for an amount that capitals cannot name. */
export const CAPITALS_TOO_LARGE = '金额过大';

/** 1e16 yuan: the first amount that would need a unit above 仟万亿. */
const limitFen = 10n ** 18n;

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const PLACES = ['', '拾', '佰', '仟'];

/** 1 to 9999 with 拾佰仟; one 零 stands for a run of zeros between two digits ("壹仟零贰"). */
function belowTenThousand(n: number): string {
  let text = '';
  let zeros = false;
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(n / 10 ** place) % 10;
    if (digit === 0) {
      zeros = text !== '';
      continue;
    }
    if (zeros) text += '零';
    text += DIGITS[digit] + PLACES[place];
    zeros = false;
  }
  return text;
}

/**
 * 1 up to below `unit` × `unit`: the part above `unit` named by `high`, then the `name` of the unit,
 * then the rest, after one 零 when its leading place is empty (壹万零伍佰, 壹亿零壹万).
 */
function grouped(
  n: bigint,
  unit: bigint,
  name: string,
  high: (n: bigint) => string,
  low: (n: bigint) => string,
): string {
  const above = n / unit;
  const rest = n % unit;
  if (above === 0n) return low(rest);
  const gap = rest !== 0n && rest < unit / 10n ? '零' : '';
  return high(above) + name + (rest === 0n ? '' : gap + low(rest));
}

const belowWan = (n: bigint) => belowTenThousand(Number(n));
const belowYi = (n: bigint) => grouped(n, 10_000n, '万', belowWan, belowWan);
const belowLimit = (n: bigint) => grouped(n, 100_000_000n, '亿', belowYi, belowYi);

/**
 * An amount of whole fen in capitals: "元", then "角" and "分"; "整" after 元 or 角 when there is no
 * 分; one "零" for each run of zeros inside the yuan, and between 元 and 角 (or 分) when the yuan end
 * in 0; under one yuan it starts at 角 or 分; zero is "零元整"; "负" before a negative amount. From
 * 1e16 yuan on, in either direction, it is `CAPITALS_TOO_LARGE`.
 */
export function chineseCapitals(fen: bigint): string {
  const magnitude = fen < 0n ? -fen : fen;
  if (magnitude >= limitFen) return CAPITALS_TOO_LARGE;
  if (magnitude === 0n) return '零元整';
  const yuan = magnitude / 100n;
  const jiao = Number((magnitude / 10n) % 10n);
  const cents = Number(magnitude % 10n);
  let text = fen < 0n ? '负' : '';
  if (yuan > 0n) text += `${belowLimit(yuan)}元`;
  if (jiao === 0 && cents === 0) return `${text}整`;
  // 壹拾元零伍角, 壹佰元零伍分: the empty place before the first digit of the fraction is read.
  if (yuan > 0n && (yuan % 10n === 0n || jiao === 0)) text += '零';
  if (jiao > 0) text += `${DIGITS[jiao]}角`;
  return cents > 0 ? `${text}${DIGITS[cents]}分` : `${text}整`;
}

/**
 * A sum of yuan in capitals, from the same rounding to two decimals as its "¥ " text, so the two can
 * never differ by a cent. NaN and the infinities are `CAPITALS_TOO_LARGE`.
 */
export function moneyCapitals(yuan: number): string {
  const fen = moneyInFen(yuan);
  return fen === undefined ? CAPITALS_TOO_LARGE : chineseCapitals(fen);
}
