import { DateUtils } from '../../core/utils/index.ts';
import { Translate } from '../../i18n/index.ts';
import './offlineBanner.css';

const SHOWN = 'offline-banner-shown';
const HEIGHT = '--offline-banner-height';

let banner: HTMLElement | null = null;
let text: HTMLElement | null = null;

/** One banner for the document; it stays in place hidden, so that what it later says is announced. */
function element(): HTMLElement {
  if (banner?.isConnected) return banner;
  banner = document.createElement('div');
  banner.className = 'offline-banner';
  banner.setAttribute('role', 'status');
  banner.hidden = true;
  const icon = document.createElement('i');
  icon.className = 'fa-solid fa-circle-info offline-banner__icon';
  icon.setAttribute('aria-hidden', 'true');
  text = document.createElement('span');
  text.className = 'offline-banner__text';
  banner.append(icon, text);
  document.body.prepend(banner);
  return banner;
}

function measure(): void {
  if (banner && !banner.hidden)
    document.body.style.setProperty(HEIGHT, `${banner.getBoundingClientRect().height}px`);
}

/**
 * Says above every page that the orders shown are those read at `since`, and that actions need the
 * network; the pages move down by its height rather than slide under it.
 */
export function showOfflineBanner(since: number): void {
  const shown = element();
  shown.hidden = false;
  text!.textContent = Translate('offlineBanner', DateUtils.smartFormat(since) ?? '');
  document.body.classList.add(SHOWN);
  measure();
  window.addEventListener('resize', measure);
}

export function hideOfflineBanner(): void {
  if (!banner) return;
  banner.hidden = true;
  text!.textContent = '';
  document.body.classList.remove(SHOWN);
  document.body.style.removeProperty(HEIGHT);
  window.removeEventListener('resize', measure);
}
