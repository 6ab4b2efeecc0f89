/*
 * Lists the places a trip ticket can come from and resolves with the one tapped.
 * chooseTicketSource hands the modal's close callback to the sheet as onChoose, so one tap on a
 * row both closes the sheet and supplies the promise's value.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, documentTextOutline, imagesOutline } from 'ionicons/icons';
import { useId } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { TicketSource } from '../providers/add_post_wizard';
import './trip_ticket_source_sheet.css';

/**
 * The sheet draws these in order. Each source is both the React key and the result, so it must not
 * repeat; a row without a note gets no second line of text.
 */
const ROWS: ReadonlyArray<{ source: TicketSource; icon: string; title: string; note?: string }> = [
  { source: 'camera', icon: cameraOutline, title: 'عکس گرفتن با دوربین' },
  { source: 'gallery', icon: imagesOutline, title: 'انتخاب عکس از گالری' },
  { source: 'document', icon: documentTextOutline, title: 'انتخاب فایل PDF', note: 'برای انتخاب فایل PDF از مدیر فایل' },
];

function TripTicketSourceSheet({ onChoose }: { onChoose: (source: TicketSource) => void }) {
  // Links the section to its heading, which gives it an accessible name; the id stays unique on
  // the page.
  const titleId = useId();
  return (
    <section className="ticket-source-sheet" aria-labelledby={titleId}>
      <div className="ticket-source-sheet__handle" aria-hidden="true" />
      <h2 id={titleId} className="app-text-title-medium ticket-source-sheet__title">
        انتخاب نوع فایل
      </h2>
      <ul className="ticket-source-sheet__rows">
        {ROWS.map((row) => (
          <li key={row.source}>
            <button type="button" className="ticket-source-sheet__row" onClick={() => onChoose(row.source)}>
              <IonIcon icon={row.icon} aria-hidden="true" />
              <span className="ticket-source-sheet__texts">
                <span className="app-text-body-large">{row.title}</span>
                {row.note && <span className="app-text-body-small">{row.note}</span>}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Asks where the trip ticket comes from; undefined when the sheet was dismissed. */
export function chooseTicketSource(navigator: NavigatorService = appNavigator): Promise<TicketSource | undefined> {
  // There is no confirm step: a tap on the gallery row resolves with 'gallery' at once.
  return navigator.showModal<TicketSource>((close) => <TripTicketSourceSheet onChoose={close} />, { dismissible: true, presentation: 'sheet' });
}
