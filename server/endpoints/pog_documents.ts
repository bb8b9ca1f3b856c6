import { addServerPlugin, type Handler } from '../agency_server';
import { demoPdf } from './knowledge_share_files';

/** Planogram documents under the image base address ("pog/<name>.pdf"); other paths go to the handler before. */
addServerPlugin((s) => {
  const before = s.routes.get('images');
  const pogs: Handler = async (req, server) => {
    const prefix = '/images/pog/';
    if (!req.path.startsWith(prefix)) return before ? before(req, server) : { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };
    const name = decodeURIComponent(req.path.slice(prefix.length));
    // the demo placements name their documents POG-<category>
    if (!/^POG-\d+\.pdf$/.test(name)) return { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };
    return { raw: demoPdf(`Planogram ${name.slice(0, -4)}`), contentType: 'application/pdf' };
  };
  s.routes.set('images', pogs);
});
