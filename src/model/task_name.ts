/** The visit's upload tasks, one per summary card: the one name a task goes by in every table built from its definition. */
export const UPLOAD_TASK_NAMES = [
  'availability',
  'before_fixing',
  'other_photo',
  'sos',
  'planogram',
  'tmr_pick_list',
  'planoguide',
  'shelf_share',
  'pick_list',
  'rtv',
  'price_check',
  'replenish',
  'freshness',
  'promo_plan',
  'stock',
  'one_plus_one',
  'osdc',
  'market_issue',
  'pos',
] as const;
export type UploadTaskName = (typeof UPLOAD_TASK_NAMES)[number];

/** The upload tasks whose records carry photos for the photo step. */
export type PhotoTaskName = 'planoguide' | 'rtv' | 'promo_plan' | 'before_fixing' | 'other_photo' | 'planogram' | 'market_issue' | 'pos' | 'osdc' | 'one_plus_one';
