/*
 * Shows a filter form in a modal sheet and lets the member edit a private copy of the caller's
 * filters. The opener hands the sheet to the navigator and wires the navigator's close callback
 * into it. Each filter definition of a known type becomes a date row or a switch row, and a tap on
 * a row changes the copy in place and forces a redraw. The apply button passes the copy to the
 * caller and then closes. The header's close button skips that first step, so the edits are
 * dropped together with the component.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, checkmarkCircle, close, ellipseOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { type AppliedFilters, type DateRange, isDateRange } from '../../../core/services/applied_filters';
import type { FilterConfig, FilterDefinition } from '../../../core/services/filter_config_service';
import { rangeText } from '../utils/date_range';
import { showDateRangePicker } from './date_range_picker';
import './filter_sheet.css';

export interface FilterBottomSheetProps {
  config: FilterConfig;
  currentFilters: AppliedFilters;
  onApply: (filters: AppliedFilters) => void;
  /** Closes the sheet (without a value). */
  onClose: () => void;
  navigator?: NavigatorService;
}

/**
 * The types drawn as on/off rows. A definition that is neither in this set nor of type 'date' gets
 * no row, so a new switch-like type has to be added here before it appears.
 */
const SWITCH_TYPES = new Set(['documentsOnly', 'acceptsRequests', 'inRush', 'needPurchase']);

/** Sheet heights as shares of the screen: where it starts, and how far its handle drags it. */
const SHEET_HEIGHTS = { initial: 0.7, min: 0.5, max: 0.95 };

function SwitchItem({ filter, on, onToggle }: { filter: FilterDefinition; on: boolean; onToggle: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} className={`filter-item${on ? ' filter-item--set' : ''}`} onClick={onToggle}>
      <span className="filter-item__label">{filter.label}</span>
      <IonIcon icon={on ? checkmarkCircle : ellipseOutline} aria-hidden="true" className="filter-item__icon" />
    </button>
  );
}

function DateItem({ filter, range, onPick }: { filter: FilterDefinition; range: DateRange | null; onPick: () => void }) {
  return (
    <button type="button" className={`filter-item${range ? ' filter-item--set' : ''}`} onClick={onPick}>
      <span className="filter-item__texts">
        <span className="filter-item__label">{filter.label}</span>
        {range && <span className="filter-item__range">{rangeText(range)}</span>}
      </span>
      <IonIcon icon={calendarOutline} aria-hidden="true" className="filter-item__icon" />
    </button>
  );
}

/**
 * The feed's advanced filters for the chosen ad type. Works on a copy of the
 * feed's filters and hands it back only when the member applies or clears.
 */
export function FilterBottomSheet({ config, currentFilters, onApply, onClose, navigator = appNavigator }: FilterBottomSheetProps) {
  // The lazy initialiser takes the copy once, at mount. A later change of currentFilters does not
  // reach a sheet that is already open.
  const [tempFilters] = useState(() => currentFilters.copyWith());
  // tempFilters is changed in place and keeps its identity, which React does not see as a state
  // change. This counter is what makes it render again.
  const [, redraw] = useState(0);
  const update = (change: () => void) => {
    change();
    redraw((n) => n + 1);
  };

  const pickRange = async (filter: FilterDefinition) => {
    const stored = tempFilters.values.get(filter.key);
    // A stored value that is not a date range becomes null, so the picker does not start from
    // something of the wrong shape.
    const range = await showDateRangePicker(isDateRange(stored) ? stored : null, navigator);
    // Without a range from the picker, the stored one stays as it was and nothing is redrawn.
    if (range) update(() => tempFilters.setValue(filter.key, range));
  };

  const apply = () => {
    onApply(tempFilters);
    onClose();
  };

  // Read on each render, so the number and the clear button follow edits that have not been
  // applied yet.
  const count = tempFilters.activeCount;
  return (
    <section className="filter-sheet">
      <div className="filter-sheet__grip" data-sheet-drag>
        <div className="filter-sheet__handle" aria-hidden="true" />
        <header className="filter-sheet__header">
          <h2 className="app-text-title-large filter-sheet__title">
            فیلتر
          </h2>
          <button type="button" className="filter-sheet__close" aria-label="بستن" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </header>
      </div>
      <div className="filter-sheet__body">
        {config.filters.map((filter) => {
          if (filter.type === 'date') {
            const value = tempFilters.values.get(filter.key);
            return <DateItem key={filter.key} filter={filter} range={isDateRange(value) ? value : null} onPick={() => void pickRange(filter)} />;
          }
          if (!SWITCH_TYPES.has(filter.type)) return null;
          const on = tempFilters.values.get(filter.key) === true;
          // Off is stored as null, not false. A row holding true stores null on a tap, the next
          // render finds no true and draws it off, and another tap stores true again.
          return <SwitchItem key={filter.key} filter={filter} on={on} onToggle={() => update(() => tempFilters.setValue(filter.key, on ? null : true))} />;
        })}
      </div>
      <footer className="filter-sheet__footer">
        <IonButton className="filter-sheet__apply" onClick={apply}>
          اعمال فیلتر
        </IonButton>
        {count > 0 && (
          <IonButton
            className="filter-sheet__clear"
            fill="outline"
            onClick={() => {
              // Applies straight after emptying the copy, so the caller receives the cleared
              // filters and the sheet closes without a second tap.
              tempFilters.clear();
              apply();
            }}
          >
            پاک کردن همه ({count})
          </IonButton>
        )}
      </footer>
    </section>
  );
}

/**
 * The promise carries no filters; they travel through onApply. The navigator is set after the
 * spread props, so this second argument is the one that shows both the sheet and the date picker.
 */
export function showFilterSheet(props: Omit<FilterBottomSheetProps, 'onClose'>, navigator: NavigatorService = appNavigator): Promise<void> {
  return navigator.showModal<void>((closeSheet) => <FilterBottomSheet {...props} navigator={navigator} onClose={() => closeSheet()} />, {
    dismissible: true,
    presentation: 'sheet',
    sheetHeights: SHEET_HEIGHTS,
  });
}
