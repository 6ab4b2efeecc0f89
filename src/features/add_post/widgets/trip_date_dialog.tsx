/*
 * Lets the user pick a day within the trip's bounds in a modal and hands it back through a
 * promise. pickTripDate works out the bounds once, then passes the modal's close callback to the
 * dialog as onClose. While the user browses, the dialog holds the day as text; it becomes a
 * ParsedTime only on confirm.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { useId, useState } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { ParsedTime, TimeFields } from '../../../core/utils/parsed_time';
import { tripDateBounds, tripDateOf } from '../utils/trip_details';
import './trip_date_dialog.css';

/**
 * Pads each part to the yyyy-MM-dd form that IonDatetime reads: year 2027, month 1, day 5 gives
 * 2027-01-05.
 */
const dayText = ({ year, month, day }: TimeFields) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

interface TripDateDialogProps {
  bounds: ReturnType<typeof tripDateBounds>;
  /**
   * Cancel calls it with no argument, which is how the caller tells it from a picked day.
   */
  onClose: (picked?: ParsedTime) => void;
}

/** The Gregorian calendar, with Persian month names and Latin digits, within the trip's bounds. */
function TripDateDialog({ bounds, onClose }: TripDateDialogProps) {
  const [value, setValue] = useState(dayText(bounds.initial));
  const titleId = useId();
  const confirm = () => {
    // The calendar's value may carry a time after the day, so only the first ten characters are
    // split: 2027-01-05T00:00:00 gives 2027, 1 and 5.
    const [year, month, day] = value.slice(0, 10).split('-').map(Number);
    onClose(tripDateOf(year, month, day));
  };
  return (
    <section className="trip-date-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="app-text-title-medium trip-date-dialog__title">
        تاریخ سفر
      </h2>
      <IonDatetime
        className="trip-date-dialog__calendar"
        presentation="date"
        locale="fa-IR-u-ca-gregory-nu-latn"
        firstDayOfWeek={6}
        min={dayText(bounds.first)}
        max={dayText(bounds.last)}
        value={value}
        onIonChange={(event) => {
          // The component's value can also be an array or null; those leave the last day in place.
          if (typeof event.detail.value === 'string') setValue(event.detail.value);
        }}
      />
      <div className="trip-date-dialog__actions">
        <IonButton fill="clear" onClick={() => onClose()}>
          لغو
        </IonButton>
        <IonButton fill="clear" onClick={confirm}>
          تایید
        </IonButton>
      </div>
    </section>
  );
}

/** Opens the trip-date picker; resolves with the picked day, or undefined when it was cancelled. */
export function pickTripDate(tripDate: ParsedTime | null, navigator: NavigatorService = appNavigator): Promise<ParsedTime | undefined> {
  const bounds = tripDateBounds(tripDate);
  return navigator.showModal<ParsedTime>((close) => <TripDateDialog bounds={bounds} onClose={close} />, { dismissible: true });
}
