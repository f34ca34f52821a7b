/** The class of the app's root view: the portrait column every width-scaled length measures. */
export const APP_ROOT_CLASS = 'app';

/**
 * Where a view drawn outside its own tree goes: the app's root view, so that it keeps the
 * column's scale and stays in the column (the document's body where the root is not drawn).
 */
export function appRootElement(): HTMLElement {
  return document.querySelector<HTMLElement>(`.${APP_ROOT_CLASS}`) ?? document.body;
}
