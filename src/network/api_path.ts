/** The server API path under the configured base URL (which ends with "/"). */
const API_PATH = 'dormivex/Korvane_1_7/';

export function apiUrl(baseUrl: string, endpoint: string): string {
  // parsed so a malformed base URL fails here, before any check or request
  return new URL(baseUrl + API_PATH + endpoint).toString();
}
