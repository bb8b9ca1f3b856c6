import { AvailabilityItem, type AvailabilityItemProps } from '../../availability/widgets/availability_item';

/** The second availability screen's card: the availability card with an orange Required chip. */
export function VarnoAvailabilityItem(p: Omit<AvailabilityItemProps, 'requiredTone'>) {
  return <AvailabilityItem {...p} requiredTone="orange" />;
}
