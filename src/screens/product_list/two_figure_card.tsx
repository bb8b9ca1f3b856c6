/*
 * Renders one product as a card with two labelled figures and icon actions, from props alone; it
 * keeps no state. A figure that is the empty string is drawn as a placeholder, so "0" still
 * appears as 0. One status decides between Add and Edit and also whether the done mark shows.
 */
import { addCircleOutline, createOutline, trashOutline } from 'ionicons/icons';
import { DoneMark, Figure, IconAction, RspBadge, SkuPicture, TaskCard } from './task_card_parts';

export const TWO_FIGURE_CARD_HEIGHT = 124;

const NONE = '_ _ _';

/**
 * A product with one record per visit (price check, replenishment): two figures, the add or edit
 * action, and the delete action while it may be deleted.
 */
export function TwoFigureCard(p: {
  pictureUrl: string;
  name: string;
  labels: readonly [string, string];
  values: readonly [string, string];
  activityStatus: number;
  canDelete: boolean;
  /**
   * Left undefined, no badge is drawn; an empty string still draws one.
   */
  rsp?: string;
  /**
   * Called by both the Add and the Edit icon, so the caller must know itself which case applies.
   */
  onEdit: () => void;
  onDelete: () => void;
  testId: string;
}) {
  const entered = p.activityStatus === 1;
  return (
    <TaskCard testId={p.testId} height={TWO_FIGURE_CARD_HEIGHT}>
      <SkuPicture url={p.pictureUrl} width={90} height={100} />
      <div className="task-card__text">
        <div className="task-card__head">
          <span className="task-card__name">{p.name}</span>
          {p.canDelete && <IconAction icon={trashOutline} tone="red" label="Delete" onTap={p.onDelete} testId="delete" />}
        </div>
        <div className="task-card__figures">
          <Figure label={p.labels[0]} value={p.values[0] === '' ? NONE : p.values[0]} testId="first" />
          <Figure label={p.labels[1]} value={p.values[1] === '' ? NONE : p.values[1]} testId="second" />
          {entered ? <IconAction icon={createOutline} tone="green" label="Edit" onTap={p.onEdit} testId="edit" /> : <IconAction icon={addCircleOutline} tone="orange" label="Add" onTap={p.onEdit} testId="add" />}
        </div>
      </div>
      {p.rsp !== undefined && <RspBadge text={`RSP ${p.rsp}`} />}
      <DoneMark show={entered} />
    </TaskCard>
  );
}
