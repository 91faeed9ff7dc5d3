/**
 * A document the app cannot use at all (a bookable slot without its times). It is not an ApiException, so
 * a query that meets it fails at once instead of being retried.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}
