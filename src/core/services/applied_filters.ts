/** A trip-date range as the date-range picker gives it. */
export interface DateRange {
  start: Date;
  end: Date;
}

export function isDateRange(value: unknown): value is DateRange {
  if (typeof value !== 'object' || value === null) return false;
  const range = value as Partial<DateRange>;
  return range.start instanceof Date && range.end instanceof Date;
}

/** The filter values chosen in the filter sheet, by filter key; a set filter is a present key. */
export class AppliedFilters {
  readonly values: Map<string, unknown>;

  constructor(values: Iterable<readonly [string, unknown]> = []) {
    this.values = new Map(values);
  }

  get hasFilters(): boolean {
    return this.values.size > 0;
  }

  get activeCount(): number {
    return this.values.size;
  }

  /** A null or undefined value removes the key. */
  setValue(key: string, value: unknown): void {
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  clear(): void {
    this.values.clear();
  }

  copyWith(): AppliedFilters {
    return new AppliedFilters(this.values);
  }
}
