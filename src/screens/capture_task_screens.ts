// This family's screens (export each one here and name it in capture_task_routes.tsx), loaded when the first opens.
export { PlanogramScreen } from './planogram/planogram_screen';
export { AddOSDC } from './osdc/add_osdc';
export { ShareOfShelf } from './share_of_shelf/share_of_shelf';
export { Rtv_List_Screen } from './rtv_screen/rtv_list_screen';
export { AddRtvOnePlusOne } from './rtv_one_plus_one/add_rtv_one_plus_one';
export { ProofOfSale } from './proof_of_sale/proof_of_sale';
