import { JsonReader } from '../json_rules';

/** A client in a picker. */
export class ClientModel {
  constructor(
    readonly client_id: number,
    readonly client_name: string,
  ) {}
}

/** A category or subcategory in a picker. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly en_name: string,
    readonly ar_name: string,
  ) {}
}

/** A brand in a picker. */
export class SYS_BrandModel {
  constructor(
    readonly id: number,
    readonly en_name: string,
    readonly ar_name: string,
  ) {}
}

/** A reason offered when a visit is dropped. */
export class DropReasonModel {
  constructor(
    readonly id: number,
    readonly en_name: string,
    readonly ar_name: string,
  ) {}
}

/** A task-menu tile with the roles that see it. */
export class AgencyDashboardModel {
  constructor(
    readonly id: number,
    readonly en_name: string,
    readonly ar_name: string,
    readonly accessTo: string,
  ) {}

  /** Every key must be present and of its kind; four are only checked. */
  static fromJson(map: unknown): AgencyDashboardModel {
    const r = new JsonReader('AgencyDashboardModel', map);
    const id = r.intRequired('id');
    const en = r.textRequired('en_name');
    const ar = r.textRequired('ar_name');
    r.textRequired('icon_svg');
    r.textRequired('start_date');
    r.textRequired('end_date');
    r.intRequired('status');
    return new AgencyDashboardModel(id, en, ar, r.textRequired('access_to'));
  }
}

/** Where a product stands on the shelf of the visit's store. */
export class AvlProductPlacementModel {
  constructor(
    readonly shelfNo: string,
    readonly buyNo: string,
    readonly h_facing: string,
    readonly v_facing: string,
    readonly d_facing: string,
    readonly pog: string,
  ) {}

  toJson(): Record<string, string> {
    return { shelfNo: this.shelfNo, buyNo: this.buyNo, h_facing: this.h_facing, v_facing: this.v_facing, d_facing: this.d_facing, pog: this.pog };
  }
}
