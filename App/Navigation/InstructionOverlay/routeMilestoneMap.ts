import type { RouteName } from '../Routes';

/** Routes that have an instruction, with the milestone that records its acknowledgement. */
export const routeMilestoneMap: Readonly<Partial<Record<RouteName, string>>> = Object.freeze({
  InviteCustomer: 'inviteCustomerTutorialCompletedAt',
});

export function milestoneForRoute(routeName: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(routeMilestoneMap, routeName)
    ? routeMilestoneMap[routeName as RouteName]
    : undefined;
}
