/**
 * The slid state of the page area: slid aside, it uncovers the primary menu beneath it. The state
 * belongs to the page area, not to a screen, so it outlasts changes of screen.
 */

export function isPageSlid(): boolean {
  return document.body.classList.contains('page-slid');
}

export function togglePageSlide(): void {
  setPageSlid(!isPageSlid());
}

export function setPageSlid(slid: boolean): void {
  document.body.classList.toggle('page-slid', slid);
}
