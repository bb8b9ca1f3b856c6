import './judgement/judgement.css';
import type { ScreenBuilder } from '../platform/state/navigator';
import { PromoPlan_scrren } from './promoplane/promo_plan_screen';
import { Planoguides_Screen } from './plano_guide/planoguides_screen';
import { BrandShares_Screen } from './brand_share/add_brand_shares';

export const judgementRoutes: Record<string, ScreenBuilder> = {
  '/promoPlane': () => <PromoPlan_scrren />,
  Planoguides_Screen: () => <Planoguides_Screen />,
  shelfShare_screem: () => <BrandShares_Screen />,
};
