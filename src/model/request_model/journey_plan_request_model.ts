/** A request that carries only the user id (synchronisation, journey plan, dashboard, picker's list). */
export class JourneyPlanRequestModel {
  constructor(readonly username: string) {}

  toJson(): Record<string, string> {
    return { username: this.username };
  }
}
