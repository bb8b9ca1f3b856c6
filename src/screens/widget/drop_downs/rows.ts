/** The shapes of the master-data rows the pickers show. */
export interface NamedRow {
  id: number;
  en_name: string;
  ar_name: string;
}
export interface ClientRow {
  client_id: number;
  client_name: string;
}
export interface NameOnlyRow {
  name: string;
}
