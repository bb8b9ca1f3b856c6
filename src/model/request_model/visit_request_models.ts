/**
 * Request bodies for the steps of a visit: starting, dropping, undoing a drop, finishing and
 * assigning a special one, plus the query for the picker's answers. Each class takes its values
 * once through readonly constructor fields, and toJson copies them unchanged under the same names.
 * Every field is a text, so ids and GPS positions must already be in text form when an instance is
 * built.
 */
export class StartVisitRequestModel {
  constructor(
    readonly username: string,
    readonly working_id: string,
    readonly store_image_data: string,
    readonly checkin_gps: string,
    readonly client_ids: string,
    readonly comment: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      username: this.username,
      working_id: this.working_id,
      store_image_data: this.store_image_data,
      checkin_gps: this.checkin_gps,
      client_ids: this.client_ids,
      comment: this.comment,
    };
  }
}

export class DropVisitRequestModel {
  constructor(
    readonly username: string,
    readonly working_id: string,
    readonly drop_reason: string,
  ) {}

  toJson(): Record<string, string> {
    return { username: this.username, working_id: this.working_id, drop_reason: this.drop_reason };
  }
}

/** A user id and a working id; the picker's answers are asked with the same two fields. */
export class UnDropVisitRequestModel {
  constructor(
    readonly username: string,
    readonly working_id: string,
  ) {}

  toJson(): Record<string, string> {
    return { username: this.username, working_id: this.working_id };
  }
}

/**
 * Inherits both constructor and toJson, so a field added to the parent's body is sent with this
 * request too.
 */
export class TmrPickListRequestModel extends UnDropVisitRequestModel {}

export class FinishVisitRequestModel {
  constructor(
    readonly username: string,
    readonly working_id: string,
    readonly checkout_gps: string,
    readonly store_id: string,
    readonly working_date: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      username: this.username,
      working_id: this.working_id,
      checkout_gps: this.checkout_gps,
      store_id: this.store_id,
      working_date: this.working_date,
    };
  }
}

/**
 * `client_ids` is a single text, not an array, and toJson passes it on as given.
 */
export class AssignSpecialVisitRequest {
  constructor(
    readonly username: string,
    readonly client_ids: string,
    readonly store_id: string,
    readonly visit_activity_type: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      username: this.username,
      client_ids: this.client_ids,
      store_id: this.store_id,
      visit_activity_type: this.visit_activity_type,
    };
  }
}
