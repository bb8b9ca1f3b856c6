// This family's screens (export each one here and name it in status_row_routes.tsx), loaded when the first opens.
import './status_rows/status_rows.css';

export { PromoPlan_scrren } from './promoplane/promo_plan_screen';
export { Planoguides_Screen } from './plano_guide/planoguides_screen';
export { BrandShares_Screen } from './brand_share/add_brand_shares';
