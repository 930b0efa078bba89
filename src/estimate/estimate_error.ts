/**
 * Estimate data that cannot be read or written: a section list and its JSON text, or a stored header.
 * The message is shown to the user.
 */
export class EstimateDataError extends Error {
  override name = 'EstimateDataError';
}

/** Shown when an edit would make an amount or a total too large for a number (or not a number at all). */
export const TOTALS_OUT_OF_RANGE_MESSAGE = '数值过大，请检查单价和数量';

/** An edit refused because a line amount, a section total or the grand total would not be finite. */
export class TotalsOutOfRangeError extends RangeError {
  override name = 'TotalsOutOfRangeError';
  constructor() {
    super(TOTALS_OUT_OF_RANGE_MESSAGE);
  }
}
