import { FetchDataException } from './app_exception';

// How a reply that is not the data asked for is worded, for every reply of the agency's server.
// They are translation keys: the page looks them up, where the reply was read or after the job that read it.
export const REPLY_UNREADABLE = "The server's reply could not be read";
export const REPLY_NOT_JSON = "The server's reply is not JSON";
export const REPLY_WEB_PAGE = 'The server answered with a web page instead of data';

const asKey = (key: string) => key;

/**
 * A reply that is no JSON text. One whose first character after blanks is "<" is a web page (an
 * HTTP error page, a proxy's notice) and is named as one; for any other the reader's words follow.
 */
export function notJsonReply(startsWithTag: boolean, why: string, say: (key: string) => string = asKey): FetchDataException {
  return new FetchDataException(startsWithTag ? say(REPLY_WEB_PAGE) : `${say(REPLY_NOT_JSON)} (${why})`);
}

/** JSON, but not what a reply must be. */
export function unreadableReply(why: string, say: (key: string) => string = asKey): FetchDataException {
  return new FetchDataException(`${say(REPLY_UNREADABLE)} (${why})`);
}
