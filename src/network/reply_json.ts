import { isLosslessNumber } from 'lossless-json';
import { parseServerJson } from '../model/json_rules';
import { FetchDataException } from '../model/app_exception';
import { tr } from '../platform/state/translate';

/** Decodes a reply body; anything but one JSON object is an unreadable reply. */
export function parseReplyText(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = parseServerJson(text);
  } catch (e) {
    throw new FetchDataException(`${tr("The server's reply could not be read")} (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) {
    throw new FetchDataException(`${tr("The server's reply could not be read")} (${tr('not a JSON object')})`);
  }
  return value as Record<string, unknown>;
}
