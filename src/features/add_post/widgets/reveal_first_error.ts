/** A field Ionic shows as invalid, a control marked invalid, or an error standing on its own. */
const IN_ERROR = '.ion-invalid, [aria-invalid="true"], [role="alert"]';

type FocusableField = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * Takes the member to the first field in error of `area`: scrolls it into view and moves focus to
 * it (an Ionic field's own input; an error that belongs to no single field takes focus itself).
 */
export function revealFirstError(area: HTMLElement | null): void {
  // Ionic's fields keep an empty alert of their own until they are invalid: only what is drawn counts.
  const target = [...(area?.querySelectorAll<FocusableField>(IN_ERROR) ?? [])].find((element) => element.getBoundingClientRect().height > 0);
  if (!target) return;
  target.scrollIntoView({ block: 'center' });
  if (typeof target.setFocus === 'function') {
    void target.setFocus();
    return;
  }
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
