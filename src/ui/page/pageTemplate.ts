/** Where a page class's markup goes inside the template of its base class. */
export const CHILD_TEMPLATE = '<!--child-template-->';

/** The base template with its first child marker replaced by the child template. */
export function extendTemplate(baseTemplate: string, childTemplate: string): string {
  // A function replacement, so that "$&" and the like in the markup stay as written.
  return baseTemplate.replace(CHILD_TEMPLATE, () => childTemplate);
}

/**
 * The root of every page. Each display state stands on it as an attribute while it is true, which is
 * what the page style sheet animates; `overlay` lets overlays fade instead of slide.
 */
export const PAGE_TEMPLATE =
  '<div page [class]="getClassName()" [style]="style" [attribute]="{' +
  'root: isRoot, hidden: isHidden, visible: isVisible, showing: isShowing, hiding: isHiding, ' +
  'creating: isCreating, deleting: isDeleting, overlay: visibleParent}">' +
  CHILD_TEMPLATE +
  '</div>';
