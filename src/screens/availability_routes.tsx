import type { ScreenBuilder } from '../platform/state/navigator';
import { Availability } from './availability/availablity_screen';
import { PickListScreen } from './pick_list/pick_list';
import { VarnoAvailability } from './varno_availability/varno_availablity_screen';

export const availabilityRoutes: Record<string, ScreenBuilder> = {
  view_availability_route: () => <Availability />,
  pick_list_route: () => <PickListScreen />,
  view_varno_availability_route: () => <VarnoAvailability />,
};
