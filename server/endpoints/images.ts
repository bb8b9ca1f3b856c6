/*
 * Registers the base handler of the "images" route: the agency logo as an inline SVG, and a
 * plain-text 404 for other paths. Later modules read this handler back and wrap it.
 */
import { addServerPlugin } from '../agency_server';

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80"><rect width="240" height="80" rx="12" fill="#004D91"/><text x="120" y="50" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">Demo Agency</text></svg>`;

addServerPlugin((s) => {
  s.routes.set('images', (req) => {
    if (req.path === '/images/agency_logo.svg') return { raw: LOGO, contentType: 'image/svg+xml' };
    return { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };
  });
});
