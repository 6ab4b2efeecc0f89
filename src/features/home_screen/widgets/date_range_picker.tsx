import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonButton } from '@ionic/react';
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { DateRange } from '../../../core/services/applied_filters';
import { addDays, dayDate, type DaySelection, daysOf, dayText, rangeText, tapDay } from '../utils/date_range';
import './filter_sheet.css';

// The calendar element itself, so its code stays in this lazily loaded sheet rather than in the first bundle.
defineDatetime();

/** The last day that can be chosen is this many days from today. */
const SELECTABLE_DAYS = 365;

const MONTH_BUTTON_NAMES: ReadonlyArray<[part: string, name: string]> = [
  ['previous-button', 'ماه قبل'],
  ['next-button', 'ماه بعد'],
];

/**
 * Ionic's calendar marks its chosen days with aria-selected, which a button
 * does not take, and names its month buttons in English. Give each day its
 * pressed state from the chosen look, the month-and-year button its own text
 * as its name, and the month arrows Persian names, whenever it redraws.
 */
function mendCalendarNames(calendar: HTMLElement): () => void {
  const root = calendar.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      const pressed = String(day.classList.contains('calendar-day-active'));
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
    root.querySelector('.calendar-month-year-toggle')?.removeAttribute('aria-label');
    for (const [part, name] of MONTH_BUTTON_NAMES) {
      // The button hands its host's name on to the control inside it.
      const arrow = root.querySelector(`ion-button[part~="${part}"]`);
      if (arrow && arrow.getAttribute('aria-label') !== name) arrow.setAttribute('aria-label', name);
    }
  };
  const observer = new MutationObserver(mend);
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected', 'aria-label', 'class'] });
  mend();
  return () => observer.disconnect();
}

export interface DateRangePickerProps {
  initial: DateRange | null;
  onConfirm: (range: DateRange) => void;
  onCancel: () => void;
  /** Tests: today's date. */
  today?: Date;
}

/**
 * A trip-date range from today to a year ahead, on the platform's calendar:
 * the first tap picks the start, the second the end, and the days between
 * show as chosen. A stored range is the initial selection unchanged.
 */
export function DateRangePicker({ initial, onConfirm, onCancel, today = new Date() }: DateRangePickerProps) {
  const first = dayText(today);
  const last = addDays(first, SELECTABLE_DAYS);
  const [selection, setSelection] = useState<DaySelection>(() =>
    initial ? { start: dayText(initial.start), end: dayText(initial.end) } : { start: null, end: null },
  );
  const chosenDays = useMemo(() => daysOf(selection), [selection]);

  const calendar = useRef<HTMLElement & { value?: string[] }>(null);
  const chosen = useRef(chosenDays);
  chosen.current = chosenDays;

  useEffect(() => {
    const element = calendar.current;
    if (!element) return;
    const onChange = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      const now = new Set(Array.isArray(value) ? value.map((text) => text.slice(0, 10)) : []);
      const before = new Set(chosen.current);
      // The tapped day is the one that joined or left the selection.
      const tapped = [...now].find((day) => !before.has(day)) ?? chosen.current.find((day) => !now.has(day));
      if (tapped) setSelection((current) => tapDay(current, tapped));
    };
    element.addEventListener('ionChange', onChange);
    const stopMending = mendCalendarNames(element);
    return () => {
      element.removeEventListener('ionChange', onChange);
      stopMending();
    };
  }, []);

  useEffect(() => {
    if (calendar.current) calendar.current.value = chosenDays.length > 0 ? chosenDays : undefined;
  }, [chosenDays]);

  const complete = selection.start !== null && selection.end !== null;
  return (
    <div className="date-range-picker">
      <h2 className="app-text-title-medium date-range-picker__title">
        {complete ? rangeText({ start: dayDate(selection.start!), end: dayDate(selection.end!) }) : 'تاریخ سفر'}
      </h2>
      {createElement('ion-datetime', {
        ref: calendar,
        presentation: 'date',
        multiple: true,
        locale: 'fa-IR-u-ca-gregory-nu-latn',
        'first-day-of-week': 6,
        min: first,
        max: last,
      })}
      <div className="date-range-picker__actions">
        <IonButton fill="clear" onClick={onCancel}>
          لغو
        </IonButton>
        <IonButton
          fill="clear"
          disabled={!complete}
          onClick={() => complete && onConfirm({ start: dayDate(selection.start!), end: dayDate(selection.end!) })}
        >
          تایید
        </IonButton>
      </div>
    </div>
  );
}

/** Resolves with the confirmed range, or undefined when the picker is dismissed. */
export function showDateRangePicker(initial: DateRange | null, navigator: NavigatorService): Promise<DateRange | undefined> {
  return navigator.showModal<DateRange>((close) => <DateRangePicker initial={initial} onConfirm={close} onCancel={() => close()} />, {
    dismissible: true,
  });
}
