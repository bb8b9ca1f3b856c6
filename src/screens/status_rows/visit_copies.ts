/**
 * The error text saveRowWithPhoto throws when its update changed no row.
 */
export const NOTHING_SAVED = 'The record was not found, nothing was saved';
