// On a first visit the document itself shows the consent dialog (the build draws it from the app's own
// component), so that it is up before the app's code has arrived. The app's dialog takes its place,
// and a tap the document's copy took meanwhile is passed on to it.

/** The element the build draws the dialog into; hidden unless the document marks a first visit. */
export const FIRST_VISIT_DIALOG_ID = 'first-visit-dialog'

/** Set on the root element by the document's first script: nobody is signed in and consent is not given. */
export const FIRST_VISIT_ATTRIBUTE = 'data-first-visit'

/** The controls a tap is kept for, in the order both dialogs draw them. */
export const FIRST_VISIT_CONTROLS = 'button, a'

/** Where the document's script keeps the place of the control last tapped on its copy. */
export const FIRST_VISIT_TAPPED = 'data-tapped'

/** Removes the document's copy; the app's dialog `into`, now up, gets the tap the copy took, if any. */
export function dropFirstVisitDialog(into?: HTMLElement, doc: Document = document): void {
  const copy = doc.getElementById(FIRST_VISIT_DIALOG_ID)
  if (!copy) return
  const tapped = copy.getAttribute(FIRST_VISIT_TAPPED)
  copy.remove()
  if (into && tapped !== null)
    into.querySelectorAll<HTMLElement>(FIRST_VISIT_CONTROLS)[Number(tapped)]?.click()
}

/** At start: a copy that is not on show goes at once; one on show stays until the app's dialog is up. */
export function dropHiddenFirstVisitDialog(doc: Document = document): void {
  if (!doc.documentElement.hasAttribute(FIRST_VISIT_ATTRIBUTE)) dropFirstVisitDialog(undefined, doc)
}
