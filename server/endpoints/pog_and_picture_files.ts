import { addServerPlugin, type Handler } from '../agency_server';
import { demoPdf } from './knowledge_share_files';
import { demoPicture, PICTURE_TYPE } from './demo_pictures';

const notFound = { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };

/** POG documents ("pog/pog_<n>.pdf"), promotion model pictures ("promo_plan/…") and product pictures, drawn, under the image base address. */
addServerPlugin((s) => {
  const before = s.routes.get('images');
  const files: Handler = async (req, server) => {
    const m = /^\/images\/(pog|promo_plan|sku_pictures)\/([^/]+)$/.exec(req.path);
    if (!m) return before ? before(req, server) : notFound;
    const name = decodeURIComponent(m[2]);
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.includes('..')) return notFound;
    if (m[1] === 'pog') {
      // the demo store POGs name their guides pog_<category>.pdf; other documents are the handler's before
      if (!/^pog_[A-Za-z0-9_-]+\.pdf$/.test(name)) return before ? before(req, server) : notFound;
      return { raw: demoPdf(`Planogram guide ${name}`), contentType: 'application/pdf' };
    }
    const picture = demoPicture(server, m[1] as 'promo_plan' | 'sku_pictures', name);
    return picture === null ? notFound : { raw: picture, contentType: PICTURE_TYPE };
  };
  s.routes.set('images', files);
});
