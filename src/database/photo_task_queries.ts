/** This task family's queries; `DatabaseHelper` spreads them in. */
export const photoTaskQueries = {};
