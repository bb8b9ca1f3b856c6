/*
 * Renders the visits table from figures its caller has already added up. Nothing is checked
 * against the rows, so the caller must pass totals that agree with them.
 */
import { tr } from '../../platform/state/translate';

/** The visits table: planned, finished and hours for journey-plan, special and all visits. */
export function TableWidget({ jpPlanned, jpFinished, hours, specialPlanned, specialFinished, totalPlanned, totalFinished, totalHours }: { jpPlanned: number; jpFinished: number; hours: number; specialPlanned: number; specialFinished: number; totalPlanned: number; totalFinished: number; totalHours: number }) {
  // Cuts the fraction off instead of rounding, so 7.9 hours shows as 7. Totals are cut after the
  // caller's sum, not summed from the cut cells.
  const n = (x: number) => String(Math.trunc(x));
  // The special row ends in an empty cell, which keeps it at four columns.
  return (
    <table className="visits-table" data-testid="visits-table">
      <thead>
        <tr className="visits-table__blue">
          <th>{tr('Visits')}</th>
          <th>{tr('Planned')}</th>
          <th>{tr('Finished')}</th>
          <th>{tr('Hours')}</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>{tr('JP')}</td>
          <td>{n(jpPlanned)}</td>
          <td>{n(jpFinished)}</td>
          <td>{n(hours)}</td>
        </tr>
        <tr>
          <td>{tr('Special')}</td>
          <td>{n(specialPlanned)}</td>
          <td>{n(specialFinished)}</td>
          <td />
        </tr>
        <tr className="visits-table__blue">
          <td>{tr('Total')}</td>
          <td>{n(totalPlanned)}</td>
          <td>{n(totalFinished)}</td>
          <td>{n(totalHours)}</td>
        </tr>
      </tbody>
    </table>
  );
}
