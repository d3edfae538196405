import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

// Not "data-src" or "srcset": the attribute itself, then its double-quoted value.
const FIRST_SOURCE = /(?<![\w-])(src\s*=\s*")([^"]*)"/i;
const ABSOLUTE = /^https?:\/\//i;

/**
 * The fragment text with its first double-quoted src made absolute: a value that does not begin with
 * "http://" or "https://" gets the folder of the fragment's own URL put in front of it.
 */
export function rewriteFirstSource(text: string, fragmentUrl: string): string {
  const folder = fragmentUrl.slice(0, fragmentUrl.lastIndexOf('/') + 1);
  return text.replace(FIRST_SOURCE, (whole: string, start: string, value: string) =>
    ABSOLUTE.test(value) ? whole : `${start}${folder}${value}"`,
  );
}

// Links leave the app for a browser, a mail or a phone app; nothing else is followed.
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;
const WEB_LINK = /^https?:/i;

const CONFIG: Config = {
  // Content only: nothing that takes input, submits, embeds another page or restyles the whole app.
  FORBID_TAGS: [
    'style',
    'link',
    'base',
    'meta',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
};

let purifier: DOMPurify | null = null;

function configured(): DOMPurify {
  if (purifier !== null) return purifier;
  const made = createDOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || node.tagName.toLowerCase() !== 'a') return;
    const href = node.getAttribute('href');
    if (href !== null && WEB_LINK.test(href.trim())) node.setAttribute('target', '_blank');
    else node.removeAttribute('target');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

/**
 * The fragment as elements of this document inside a container of its own: scripts, event-handler
 * attributes and script URLs are gone, so it shows text, images, links and styles and runs nothing.
 * It is never compiled as a template, so "{{ }}" and bracketed attributes stay inert text.
 */
export function staticFragment(text: string, className: string): HTMLElement {
  const container = document.createElement('div');
  container.className = className;
  const nodes = configured().sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (nodes !== null) container.append(nodes);
  return container;
}
