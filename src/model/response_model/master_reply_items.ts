/*
 * Declares the master data records as tables, each row giving a field, its reply key and the
 * reading rule for its value. The rule decides what a null or absent key becomes: `intRequired`
 * refuses it, `int0` gives 0, `intOptional` gives null, `textEmpty` gives "" and `textForm` gives
 * the four-letter text "null". So a missing `gcode` is read as "null" but a missing `check_in` as
 * "". `textFormOr` takes the row's fourth element instead, also when the value is itself the text
 * "null". Changing a rule name therefore changes the stored value as well as the check.
 */
import { jsonRecord } from '../json_record';

/** One visit of the journey plan; also the row of sys_journey_plan. */
export class JourneyPlanDetail extends jsonRecord('JourneyPlanDetail', [
  ['working_id', 'working_id', 'intRequired'],
  ['working_date', 'working_date', 'textForm'],
  ['store_id', 'store_id', 'intRequired'],
  ['en_store_name', 'en_store_name', 'textForm'],
  ['ar_store_name', 'ar_store_name', 'textForm'],
  ['gcode', 'gcode', 'textForm'],
  ['client_ids', 'client_ids', 'textForm'],
  ['user_id', 'user_id', 'intRequired'],
  ['check_in', 'check_in', 'textEmpty'],
  ['check_out', 'check_out', 'textEmpty'],
  ['start_visit_photo', 'start_visit_photo', 'textFormOr', ''],
  ['checkin_gps', 'checkin_gps', 'textForm'],
  ['checkout_gps', 'checkout_gps', 'textForm'],
  ['visit_status', 'visit_status', 'textForm'],
  ['visit_type', 'visit_type', 'textForm'],
  ['avl_exclude', 'avl_exclude', 'textEmpty'],
  ['other_exculde', 'other_exculde', 'textEmpty'],
  ['is_drop', 'is_drop', 'intRequired'],
  ['visit_activity_type', 'visit_activity_type', 'intRequired'],
] as const) {
  /**
   * Writes `is_drop` as a text while the field stays a number: 1 is read, `this.is_drop` is 1, and
   * the output holds "1". The `intRequired` rule refuses texts, so this output does not satisfy
   * the rule that reads `is_drop` from a reply.
   */
  override toJson(): Record<string, unknown> {
    // The override has to follow the spread, because the later of two equal keys wins; the other
    // way round the number from super.toJson() would replace the text.
    return { ...super.toJson(), is_drop: String(this.is_drop) };
  }
}

/** The user's performance figures; also the row of sys_dashboard. */
export class UserDashboardModel extends jsonRecord('UserDashboardModel', [
  ['user_id', 'user_id', 'int0'],
  ['jp_planned', 'jp_planned', 'int0'],
  ['jp_visited', 'jp_visited', 'int0'],
  ['out_of_planned', 'out_of_planned', 'int0'],
  ['out_of_planned_visited', 'out_of_planned_visited', 'int0'],
  ['jpc', 'jpc', 'int0'],
  ['pro', 'pro', 'int0'],
  ['working_hrs', 'working_hrs', 'int0'],
  ['eff', 'eff', 'int0'],
  ['monthly_attend', 'monthly_attend', 'int0'],
  ['monthly_pro', 'monthly_pro', 'int0'],
  ['monthly_eff', 'monthly_eff', 'int0'],
  ['monthly_incentives', 'monthly_incentives', 'int0'],
  ['monthly_deduction', 'monthly_deduction', 'int0'],
] as const) {}

/** A category, subcategory or brand. */
export class CategoryResModel extends jsonRecord('CategoryResModel', [
  ['id', 'id', 'intRequired'],
  ['en_name', 'en_name', 'textForm'],
  ['ar_name', 'ar_name', 'textForm'],
  ['client_id', 'client_id', 'intOptional'],
] as const) {}

/** A client of the agency. */
export class SysClient extends jsonRecord('SysClient', [
  ['client_id', 'client_id', 'intRequired'],
  ['client_name', 'client_name', 'textForm'],
  ['logo', 'logo', 'textForm'],
  ['is_classification', 'is_classification', 'textForm'],
  ['is_chain_sku_codes', 'is_chain_sku_codes', 'textForm'],
  ['is_day_freshness', 'is_day_freshness', 'textForm'],
  ['is_geo_required', 'is_geo_required', 'textForm'],
  ['is_suggeted_order_avl', 'is_suggeted_order_avl', 'textForm'],
  ['is_survey', 'is_survey', 'textForm'],
] as const) {}

/** A task-menu module of the agency. One without an id is refused: it would land on row 0. */
export class SysAgencyDashboard extends jsonRecord('SysAgencyDashboard', [
  ['id', 'id', 'intRequired'],
  ['en_name', 'en_name', 'textForm'],
  ['ar_name', 'ar_name', 'textForm'],
  ['icon_svg', 'icon_svg', 'textForm'],
  ['start_date', 'start_date', 'textForm'],
  ['end_date', 'end_date', 'textForm'],
  ['status', 'status', 'intRequired'],
  ['access_to', 'access_to', 'textForm'],
  ['order_by', 'order_by', 'int0'],
] as const) {}

/** A reason for dropping a visit. Its status is required: the drop dialog cannot list a row without one. */
export class Sys extends jsonRecord('Sys', [
  ['id', 'id', 'intRequired'],
  ['en_name', 'en_name', 'textForm'],
  ['ar_name', 'ar_name', 'textForm'],
  ['client_id', 'client_id', 'intOptional'],
  ['status', 'status', 'intRequired'],
] as const) {}
