import type { ScreenBuilder } from '../platform/state/navigator';
import { PlanogramScreen } from './planogram/planogram_screen';
import { AddOSDC } from './osdc/add_osdc';
import { ShareOfShelf } from './share_of_shelf/share_of_shelf';
import { Rtv_List_Screen } from './rtv_screen/rtv_list_screen';
import { AddRtvOnePlusOne } from './rtv_one_plus_one/add_rtv_one_plus_one';
import { ProofOfSale } from './proof_of_sale/proof_of_sale';

export const photoTaskTwoRoutes: Record<string, ScreenBuilder> = {
  '/Planogramroute': () => <PlanogramScreen />,
  '/AddOSDCroute': () => <AddOSDC />,
  '/ShareOfShelf_route': () => <ShareOfShelf />,
  '/rtv_screen': () => <Rtv_List_Screen />,
  '/add_onePlusOne': () => <AddRtvOnePlusOne />,
  '/proofOfSaleAdd': () => <ProofOfSale />,
};
