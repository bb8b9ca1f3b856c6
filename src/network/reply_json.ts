import { isLosslessNumber } from 'lossless-json';
import { parseServerJson } from '../model/json_rules';
import { notJsonReply, unreadableReply } from '../model/reply_words';
import { tr } from '../platform/state/translate';

/** Decodes a reply body; anything but one JSON object is an unreadable reply. */
export function parseReplyText(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = parseServerJson(text);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    // the parser refuses the text itself; any other refusal (too deep) is of a JSON text
    if (e instanceof SyntaxError) throw notJsonReply(/^[ \t\n\r]*</.test(text), why, tr);
    throw unreadableReply(why, tr);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) {
    throw unreadableReply(tr('not a JSON object'), tr);
  }
  return value as Record<string, unknown>;
}
