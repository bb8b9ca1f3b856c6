import { generateDemoData, type DemoRecord } from '../demo_data';
import { CATEGORIES } from '../demo_names';
import type { AgencyServer } from '../agency_server';
import { serverState } from './server_state';

/**
 * Pictures of the demo's products and promotions, drawn from the product's name, brand and
 * category, so a list looks like a shelf. SVG: the app shows these through <img>, which draws it
 * from its type (image/svg+xml) whatever the name's extension.
 */
export const PICTURE_TYPE = 'image/svg+xml';

/** The demo catalogue by picture name, the same for every user (one seed for the server). */
const catalogue = serverState('pictureCatalogue', (server: AgencyServer) => {
  const products = generateDemoData({ ...(server.options.demo ?? {}), visits: 0, timeZone: server.timeZone }).sys_product;
  return { byImage: new Map(products.map((p) => [String(p.image), p])), byId: new Map(products.map((p) => [String(p.id), p])) };
});

const escapeXml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One colour per category, a shade per brand. */
function colours(p: DemoRecord): { fill: string; band: string } {
  const cat = (Number(p.category_id) - 1) % CATEGORIES.length;
  const hue = Math.round((cat * 360) / CATEGORIES.length);
  const light = 32 + (Number(p.brand_id) % 4) * 7;
  return { fill: `hsl(${hue} 62% ${light}%)`, band: `hsl(${hue} 70% ${light + 30}%)` };
}

/** The package's outline by category: bottles for drinks, cans for tins, boxes for the rest. */
function packageShape(category: string, fill: string): string {
  if (category === 'Beverages') return `<path d="M84 18h32v22c0 8 24 14 24 34v122a10 10 0 0 1-10 10H70a10 10 0 0 1-10-10V74c0-20 24-26 24-34z" fill="${fill}"/>`;
  if (category === 'Canned Food') return `<rect x="44" y="44" width="112" height="162" rx="14" fill="${fill}"/><ellipse cx="100" cy="46" rx="56" ry="10" fill="#bbb"/>`;
  return `<rect x="40" y="22" width="120" height="184" rx="8" fill="${fill}"/>`;
}

function productSvg(p: DemoRecord, banner: string | null): string {
  const [brand, category, weight] = /^(\S+) (.+) (\d+g)$/.exec(String(p.en_name))?.slice(1) ?? [String(p.en_name), '', ''];
  const { fill, band } = colours(p);
  const text = (y: number, size: number, t: string, colour = '#fff') =>
    `<text x="100" y="${y}" font-family="sans-serif" font-weight="bold" font-size="${size}" fill="${colour}" text-anchor="middle">${escapeXml(t)}</text>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="220" viewBox="0 0 200 220">',
    '<rect width="200" height="220" fill="#f3efe6"/><rect y="206" width="200" height="14" fill="#c9bfa8"/>',
    packageShape(category, fill),
    `<rect x="52" y="96" width="96" height="40" rx="6" fill="${band}"/>`,
    text(88, brand.length > 6 ? 20 : 24, brand),
    text(123, category.length > 9 ? 12 : 15, category, '#222'),
    `<circle cx="100" cy="170" r="22" fill="#fff"/>`,
    text(175, 13, weight, '#222'),
    banner ? `<rect x="0" y="0" width="200" height="30" fill="#d7261e"/>${text(21, 16, banner)}` : '',
    '</svg>',
  ].join('');
}

/**
 * The picture under its name: "sku_pictures/<product image>" or "promo_plan/promo_<product id>.jpg";
 * null for a name the demo data does not use.
 */
export function demoPicture(server: AgencyServer, folder: 'sku_pictures' | 'promo_plan', name: string): string | null {
  const { byImage, byId } = catalogue(server);
  if (folder === 'sku_pictures') {
    const p = byImage.get(name);
    return p ? productSvg(p, null) : null;
  }
  const id = /^promo_(\d+)\.jpg$/.exec(name)?.[1];
  const p = id === undefined ? undefined : byId.get(id);
  return p ? productSvg(p, 'PROMOTION') : null;
}
