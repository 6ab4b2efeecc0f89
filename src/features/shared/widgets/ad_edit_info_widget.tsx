/*
 * Renders the edit status of an ad and, on request, the list of its past edits. `AdEditInfoWidget`
 * takes the message and the right to edit from `AdEditInfo` and passes each history entry to
 * `HistoryItem`, which formats the time with `formatEditTime`.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { AdEditHistoryModel, AdEditInfo } from '../models/ad_edit_info';
import { formatEditTime } from '../utils/edit_time_format';
import './shared_ad_views.css';

export interface AdEditInfoWidgetProps {
  editInfo: AdEditInfo;
  /** Adds the edit history under the status. */
  showHistory?: boolean;
}

/**
 * The badge is hidden from screen readers because the label repeats its number. An empty summary
 * leaves out its paragraph.
 */
function HistoryItem({ entry }: { entry: AdEditHistoryModel }) {
  return (
    <li className="ad-edit-history-item">
      <span className="ad-edit-history-item__badge" aria-hidden="true">
        {entry.editNumber}
      </span>
      <div>
        <p className="app-text-body-medium ad-edit-history-item__label">ویرایش #{entry.editNumber}</p>
        <p className="app-text-body-small ad-edit-history-item__time">{formatEditTime(entry.createdAt)}</p>
        {entry.changesSummary !== '' && <p className="app-text-body-small ad-edit-history-item__summary">{entry.changesSummary}</p>}
      </div>
    </li>
  );
}

/** How many edits an ad has left and, with `showHistory`, its past edits. */
export function AdEditInfoWidget({ editInfo, showHistory = false }: AdEditInfoWidgetProps) {
  // Keeps the base class and adds a modifier once editing is no longer allowed:
  // 'ad-edit-info__icon' becomes 'ad-edit-info__icon ad-edit-info__icon--blocked'.
  const tone = (base: string) => (editInfo.canEdit ? base : `${base} ${base}--blocked`);
  // A history that is switched off becomes an empty list, so the single length check below hides
  // the divider and heading in both cases.
  const history = showHistory ? editInfo.editHistory : [];
  return (
    <section className="ad-edit-info">
      <h3 className="app-text-title-medium ad-edit-info__header">
        <IonIcon icon={createOutline} aria-hidden="true" className={tone('ad-edit-info__icon')} />
        وضعیت ویرایش
      </h3>
      <p className={`app-text-body-medium ${tone('ad-edit-info__message')}`}>{editInfo.editLimitMessage}</p>
      {history.length > 0 && (
        <>
          <hr className="ad-edit-info__divider" />
          <h4 className="app-text-title-small ad-edit-info__history-title">تاریخچه ویرایشها</h4>
          <ol className="ad-edit-info__history">
            {history.map((entry, index) => (
              <HistoryItem key={index} entry={entry} />
            ))}
          </ol>
        </>
      )}
    </section>
  );
}
