// This family's screens (export each one here and name it in availability_routes.tsx), loaded when the first opens.
export { Availability } from './availability/availablity_screen';
export { PickListScreen } from './pick_list/pick_list';
export { VarnoAvailability } from './varno_availability/varno_availablity_screen';
