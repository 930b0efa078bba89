/** A section list that cannot be read from or written to its JSON text. The message is shown to the user. */
export class EstimateDataError extends Error {
  override name = 'EstimateDataError';
}
