/**
 * Estimate data that cannot be read or written: a section list and its JSON text, or a stored header.
 * The message is shown to the user.
 */
export class EstimateDataError extends Error {
  override name = 'EstimateDataError';
}
