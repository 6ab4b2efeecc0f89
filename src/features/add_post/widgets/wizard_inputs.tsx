import { IonIcon } from '@ionic/react';
import { IonCheckbox, IonInput, IonTextarea } from '../../../core/widgets/ionic_form_fields';
import { chevronDown } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import './wizard_inputs.css';

/** The classes that make Ionic show an input's error text. */
const errorClasses = (error: string | null | undefined) => (error ? 'ion-invalid ion-touched' : '');

export interface WizardTextInputProps {
  label: string;
  value: string;
  /**
   * The typed text and the input element. A handler that keeps something other
   * than what was typed (digits only, say) writes it back to the element.
   */
  onChange: (text: string, input: HTMLIonInputElement | HTMLIonTextareaElement) => void;
  error?: string | null;
  /** A standing note under the input. */
  note?: string;
  placeholder?: string;
  /** Lines of a multi-line input; absent: one line. */
  rows?: number;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  type?: 'text' | 'email' | 'tel';
  /** Left-to-right text (numbers, ids, addresses) in the right-to-left form. */
  ltr?: boolean;
  /** Shown filled and not editable. */
  readonly?: boolean;
  /** A multi-line input that grows with its text (from `rows` lines; its own class caps it). */
  autoGrow?: boolean;
  className?: string;
}

/** An outlined input with a floating label, its error under it once the step is checked. */
export function WizardTextInput({ label, value, onChange, error, note, placeholder, rows, inputMode, type = 'text', ltr, readonly, autoGrow, className: extraClass }: WizardTextInputProps) {
  const className = ['wizard-input', ltr ? 'wizard-input--ltr' : '', readonly ? 'wizard-input--readonly' : '', extraClass ?? '', errorClasses(error)].filter(Boolean).join(' ');
  const shared = {
    className,
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    mode: 'md' as const,
    value,
    placeholder,
    inputmode: inputMode,
    errorText: error ?? undefined,
    helperText: note,
    readonly,
  };
  if (rows) {
    return (
      <IonTextarea
        {...shared}
        rows={rows}
        autoGrow={autoGrow}
        onIonInput={(event) => onChange(event.detail.value ?? '', event.target as HTMLIonTextareaElement)}
      />
    );
  }
  return <IonInput {...shared} type={type} onIonInput={(event) => onChange(`${event.detail.value ?? ''}`, event.target as HTMLIonInputElement)} />;
}

export interface WizardPickerFieldProps {
  label: string;
  icon?: string;
  /** What the field shows; "انتخاب کنید..." when there is nothing yet. */
  value: string | null;
  /** Text at the far end of the row (the Jalali date). */
  trailing?: string;
  error?: string | null;
  /** Drawn as disabled; it still reacts to a tap. */
  dimmed?: boolean;
  onTap: () => void;
}

/** A field that opens a picker when tapped, drawn like the outlined inputs. */
export function WizardPickerField({ label, icon, value, trailing, error, dimmed, onTap }: WizardPickerFieldProps) {
  const errorId = useId();
  const classes = ['wizard-picker', dimmed ? 'wizard-picker--dimmed' : '', error ? 'wizard-picker--invalid' : ''].filter(Boolean).join(' ');
  return (
    <div className="wizard-field">
      <button type="button" className={classes} onClick={onTap} aria-describedby={error ? errorId : undefined} aria-invalid={error ? true : undefined}>
        <span className="wizard-picker__label">
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          {label}
        </span>
        <span className="wizard-picker__row">
          <span className={`wizard-picker__value${value === null ? ' wizard-picker__value--empty' : ''}`}>{value ?? 'انتخاب کنید...'}</span>
          {trailing && <span className="wizard-picker__trailing">{trailing}</span>}
        </span>
      </button>
      {error && (
        <span id={errorId} className="wizard-field__error">
          {error}
        </span>
      )}
    </div>
  );
}

export interface WizardDateFieldProps {
  label: string;
  icon: string;
  /** The day held, as "yyyy-MM-dd"; empty when none. */
  value: string;
  /** Text at the far end of the row when a day is held (the Jalali date). */
  trailing?: string;
  /** The first and last days that can be picked, as "yyyy-MM-dd". */
  min: string;
  max: string;
  error?: string | null;
  onPick: (year: number, month: number, day: number) => void;
}

/**
 * A day field drawn like the picker fields over the platform's own date
 * input, which opens the device's (Gregorian) date picker when tapped. A day
 * outside the bounds, or an incomplete one typed on a keyboard, is not taken.
 */
export function WizardDateField({ label, icon, value, trailing, min, max, error, onPick }: WizardDateFieldProps) {
  const errorId = useId();
  const classes = ['wizard-picker', error ? 'wizard-picker--invalid' : ''].filter(Boolean).join(' ');
  return (
    <div className="wizard-field wizard-date">
      <div className={classes} aria-hidden="true">
        <span className="wizard-picker__label">
          <IonIcon icon={icon} />
          {label}
        </span>
        <span className="wizard-picker__row">
          <span className={`wizard-picker__value${value === '' ? ' wizard-picker__value--empty' : ''}`}>{value || 'انتخاب کنید...'}</span>
          {value !== '' && trailing && <span className="wizard-picker__trailing">{trailing}</span>}
        </span>
      </div>
      <input
        type="date"
        className="wizard-date__input"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        min={min}
        max={max}
        value={value}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // Where a picker cannot be opened from script, the input opens its own.
          }
        }}
        onChange={(event) => {
          const picked = event.target.value;
          if (!/^\d{4}-\d{2}-\d{2}$/.test(picked) || picked < min || picked > max) return;
          const [year, month, day] = picked.split('-').map(Number);
          onPick(year, month, day);
        }}
      />
      {error && (
        <span id={errorId} className="wizard-field__error">
          {error}
        </span>
      )}
    </div>
  );
}

export interface WizardSelectProps<T extends string | number> {
  label: string;
  value: T | null;
  options: ReadonlyArray<{ value: T; label: string }>;
  onChange: (value: T) => void;
  disabled?: boolean;
  /** Shown while nothing is chosen. */
  hint?: string;
  error?: string | null;
}

/** A drop-down drawn like the outlined inputs (the platform's own list opens on a tap). */
export function WizardSelect<T extends string | number>({ label, value, options, onChange, disabled, hint, error }: WizardSelectProps<T>) {
  const id = useId();
  const selected = value === null ? '' : String(value);
  return (
    <div className={`wizard-field wizard-select${disabled ? ' wizard-select--disabled' : ''}${error ? ' wizard-select--invalid' : ''}`}>
      <label className="wizard-select__label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="wizard-select__control"
        value={selected}
        disabled={disabled}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => {
          const chosen = options.find((option) => String(option.value) === event.target.value);
          if (chosen) onChange(chosen.value);
        }}
      >
        {selected === '' && <option value="">{hint ?? ''}</option>}
        {options.map((option) => (
          <option key={String(option.value)} value={String(option.value)}>
            {option.label}
          </option>
        ))}
      </select>
      <IonIcon className="wizard-select__arrow" icon={chevronDown} aria-hidden="true" />
      {error && (
        <span id={`${id}-error`} className="wizard-field__error">
          {error}
        </span>
      )}
    </div>
  );
}

export interface WizardCheckboxProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box at the start of the line; by default it stands at the end, after the label. */
  boxFirst?: boolean;
}

export function WizardCheckbox({ label, checked, onChange, boxFirst }: WizardCheckboxProps) {
  return (
    <IonCheckbox
      className="wizard-checkbox"
      checked={checked}
      labelPlacement={boxFirst ? 'end' : 'start'}
      justify={boxFirst ? 'start' : 'space-between'}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );
}

/** A step's heading. */
export function StepHeading({ children }: { children: ReactNode }) {
  return <h2 className="app-text-title-large wizard-step__heading">{children}</h2>;
}

/** The head of a framed box: an icon, its title and, when given, a badge. */
export function BoxTitle({ icon, title, badge }: { icon: string; title: string; badge?: string }) {
  return (
    <div className="wizard-box__title">
      <IonIcon icon={icon} aria-hidden="true" />
      <h3 className="app-text-title-small">{title}</h3>
      {badge !== undefined && <span className="wizard-box__badge">{badge}</span>}
    </div>
  );
}

/** A titled group inside a step. */
export function StepSubheading({ children }: { children: ReactNode }) {
  return <h3 className="app-text-title-medium wizard-step__subheading">{children}</h3>;
}
