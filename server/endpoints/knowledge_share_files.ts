/*
 * Serves the knowledge-share documents by wrapping the "images" handler registered before it, so
 * paths outside its own prefix fall through to that one. It also builds the small PDFs that the
 * planogram modules reuse. The earlier handler is read once, when the plugin runs, so the base
 * handler has to be set by then.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addServerPlugin, type Handler } from '../agency_server';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** A one-page PDF with a line of text, its cross-reference table computed. */
export function demoPdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so all three are dropped
  // to keep the text operator well formed.
  const safe = text.replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks where "N 0 obj" begins; the first is 9, the
    // length of the header line. String length equals the byte offset as long as each character is
    // one latin1 byte.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes, which is why the offset is padded (9 becomes
  // 0000000009) and a space stands before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Knowledge-share documents under the image base address: the demo PDFs and a picture; anything else is not found. */
addServerPlugin((s) => {
  const images = s.routes.get('images');
  const docs: Handler = async (req, server) => {
    const prefix = '/images/knowledge_share/';
    if (!req.path.startsWith(prefix)) return images ? images(req, server) : { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };
    const name = decodeURIComponent(req.path.slice(prefix.length));
    // Checked after decoding, so a slash sent as %2F is refused too.
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.includes('..')) return { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };
    // the demo data names its documents guide_<client>.pdf; pictures are promo*.png
    if (/^guide_\d+\.pdf$/.test(name)) return { raw: demoPdf(`Knowledge share ${name}`), contentType: 'application/pdf' };
    // Each promo name gets the same placeholder picture.
    if (/^promo[A-Za-z0-9_-]*\.png$/.test(name)) return { raw: await readFile(path.join(publicDir, 'assets', 'images', 'no_image_found.png')), contentType: 'image/png' };
    return { httpStatus: 404, raw: 'not found', contentType: 'text/plain' };
  };
  s.routes.set('images', docs);
});
