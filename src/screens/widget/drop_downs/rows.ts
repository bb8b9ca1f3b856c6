/** The shapes of the master-data rows the pickers show. */
export interface NamedRow {
  id: number;
  en_name: string;
  ar_name: string;
}

/** The row's name in the interface language; the English one where the master data has no Arabic name. */
export function nameIn(english: boolean, r: NamedRow): string {
  const ar = r.ar_name == null ? '' : String(r.ar_name);
  return english || ar.trim() === '' ? r.en_name : ar;
}
export interface ClientRow {
  client_id: number;
  client_name: string;
}
export interface NameOnlyRow {
  name: string;
}
