import { IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import './filter_sheet.css';

export interface FilterButtonProps {
  onTap: () => void;
  /** The number of filters set; a badge shows it from 1 on. */
  activeCount: number;
}

/** The floating pill that opens the filter sheet. */
export function FilterButton({ onTap, activeCount }: FilterButtonProps) {
  return (
    <button type="button" className="filter-button" onClick={onTap} aria-label={activeCount > 0 ? `فیلتر، ${activeCount} فیلتر فعال` : 'فیلتر'}>
      <IonIcon icon={optionsOutline} aria-hidden="true" className="filter-button__icon" />
      <span className="filter-button__label" aria-hidden="true">
        فیلتر
      </span>
      {activeCount > 0 && (
        <span className="filter-button__badge" aria-hidden="true" data-testid="filter-count">
          {activeCount}
        </span>
      )}
    </button>
  );
}
