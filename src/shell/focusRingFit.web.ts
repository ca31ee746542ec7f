/**
 * The focus ring is drawn 5 px outside a control (a 2 px gap and a 3 px ring). Where a box that
 * clips its overflow (a scroll view, a dialog, a card) has the control against its edge, that
 * ring would be cut away; such a control gets `data-focus-inset` when it takes the focus, and
 * the app frame's focus style then draws its ring inside its own edge.
 */

/** How far the ring reaches outside the control. */
export const RING_REACH = 5;

const INSET = 'data-focus-inset';

function clips(value: string): boolean {
  return value !== 'visible';
}

/** Whether a ring reaching `reach` px outside `element` is cut by a box around it. */
export function ringIsCut(element: Element, reach = RING_REACH): boolean {
  const box = element.getBoundingClientRect();
  for (let around = element.parentElement; around; around = around.parentElement) {
    const style = getComputedStyle(around);
    const edge = around.getBoundingClientRect();
    if (
      clips(style.overflowX) &&
      (box.left - reach < edge.left - 1 || box.right + reach > edge.right + 1)
    ) {
      return true;
    }
    if (
      clips(style.overflowY) &&
      (box.top - reach < edge.top - 1 || box.bottom + reach > edge.bottom + 1)
    ) {
      return true;
    }
  }
  return false;
}

/** Marks each control that takes the focus where its ring would be cut; returns the stop. */
export function fitFocusRings(): () => void {
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.hasAttribute(INSET)) return;
    // Text fields keep their ring outside: their rows leave room for it.
    if (target.matches('input, textarea')) return;
    if (ringIsCut(target)) target.setAttribute(INSET, 'true');
  };
  document.addEventListener('focusin', onFocusIn, true);
  return () => document.removeEventListener('focusin', onFocusIn, true);
}
