/**
 * Script put into the app's page before it loads (as text, so that nothing of the Node side's
 * transpiler leaks into it). Two parts:
 *
 * `__scaleBench.arm(event, check, expected)` waits for the next click or key press: a capturing
 * listener on window notes the time, then every frame checks the screen once the frame's
 * animation-frame callbacks, style and layout have run (a resize observation of a sentinel, as in the
 * list benchmark); in the first frame that passes, a message posted from the check arrives after that
 * frame's paint, and its time ends the measurement.
 *
 * The baseline: hand-written DOM code in an overlay of the same page doing the same work as the app
 * does on a refresh (fetch the order list, JSON.parse it, group it, count the tiles, draw the tiles
 * and the first 20 orders of the group) and on a keystroke of the search (filter the whole list,
 * draw the first 20 results).
 */
export const SCALE_PAGE_SCRIPT = String.raw`
(() => {
  const PAGE_SIZE = 20;
  const textOf = (selector) => {
    const element = document.querySelector(selector);
    return element ? element.textContent.trim() : null;
  };
  const count = (selector) => document.querySelectorAll(selector).length;
  const APP_ROWS = '#page-orders .orders-rows:not(.leave_active *) .order-entry';
  const SEARCH_ROWS = '#page-search .orders-rows .order-entry';
  const checks = {
    appRefresh: (e) =>
      textOf('#page-orders .dash-item[name="' + e.tile + '"] .dash-item-count') === e.count &&
      textOf(APP_ROWS + ' .order-subject span') === e.subject &&
      count(APP_ROWS) === e.rows,
    baseRefresh: (e) =>
      textOf('#bench-tiles [data-name="' + e.tile + '"] .b-count') === e.count &&
      textOf('#bench-rows .b-subject') === e.subject &&
      count('#bench-rows .b-row') === e.rows,
    appSearch: (e) =>
      textOf(SEARCH_ROWS + ' .order-number') === '#' + e.first && count(SEARCH_ROWS) === e.rows,
    baseSearch: (e) => textOf('#bench-rows .b-number') === '#' + e.first && count('#bench-rows .b-row') === e.rows,
  };

  // What the checks look at, for the message of a check that never passes.
  const shown = () => ({
    appTile: textOf('#page-orders .dash-item[name="New"] .dash-item-count'),
    appSubject: textOf(APP_ROWS + ' .order-subject span'),
    appRows: count(APP_ROWS),
    baseSubject: textOf('#bench-rows .b-subject'),
    searchFirst: textOf(SEARCH_ROWS + ' .order-number'),
    searchRows: count(SEARCH_ROWS),
  });

  let sentinel = null;
  let width = 1;
  let onFrameLaidOut = null;
  const resizeSentinel = () => {
    width = 3 - width;
    sentinel.style.width = width + 'px';
  };
  const observer = new ResizeObserver(() => {
    if (onFrameLaidOut) onFrameLaidOut();
  });

  // The baseline's state: its overlay, the headers the app sends, the list it loaded last.
  let overlay = null;
  let headers = {};
  let url = '';
  let orders = [];
  let statusTitles = new Map();
  let phases = null;
  const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

  const element = (tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = text;
    return node;
  };

  const searchableText = (order) => {
    let text = String(order.service_id) + ' ';
    if (order.propertyAddress) text += String(order.propertyAddress.fullAddress) + ' ';
    if (order.partyInfo) text += String(order.partyInfo.name) + ' ';
    if (order.subjectInfo) text += String(order.subjectInfo.name) + ' ';
    return text;
  };

  const drawRows = (list) => {
    const rows = document.getElementById('bench-rows');
    const fragment = document.createDocumentFragment();
    for (let i = 0; i < list.length && i < PAGE_SIZE; i++) {
      const order = list[i];
      const row = element('div', 'b-row');
      row.style.cssText = 'border:1px solid #ddd;border-radius:8px;margin:8px;padding:8px;font:14px sans-serif';
      const head = element('div');
      head.append(element('span', 'b-number', '#' + order.service_id), ' ',
        element('span', 'b-status', statusTitles.get(order.statusType) || order.statusType));
      row.append(head);
      const when = order.appointmentInfo && order.appointmentInfo.dateTime;
      if (when) row.append(element('p', 'b-when', dateFormat.format(new Date(when))));
      if (order.subjectInfo && order.subjectInfo.name)
        row.append(element('p', 'b-subject', String(order.subjectInfo.name).toUpperCase()));
      if (order.partyInfo && order.partyInfo.name)
        row.append(element('p', 'b-party', String(order.partyInfo.name).split('-')[0].trim()));
      if (order.propertyAddress) row.append(element('p', 'b-address', order.propertyAddress.fullAddress));
      fragment.append(row);
    }
    rows.replaceChildren(fragment);
  };

  const endOfToday = () => {
    const end = new Date();
    end.setHours(23, 59, 59, 999);
    return end.getTime();
  };

  const baseRefresh = async () => {
    overlay.style.display = 'block';
    const response = await fetch(url, { headers });
    const text = await response.text();
    const parsing = performance.now();
    const read = parsing;
    const list = JSON.parse(text);
    const deriving = performance.now();
    const provider = list.serviceProvider['102'];
    const groups = new Map(provider.request_types.map((type) => [type.name, []]));
    let messages = 0;
    let onMap = 0;
    let today = 0;
    const now = Date.now();
    const lastOfToday = endOfToday();
    for (const order of list.data) {
      const group = groups.get(order.requestType);
      if (group) group.push(order);
      if (order.messages && order.messages.length && order.messages[0].status === 'NEW') messages++;
      const address = order.propertyAddress;
      if (address && address.lat !== null && address.lat !== undefined && address.lng !== null && address.lng !== undefined) onMap++;
      const when = order.appointmentInfo && order.appointmentInfo.dateTime;
      if (when && order.statusType === 'Appointment') {
        const at = new Date(when).getTime();
        if (at >= now && at <= lastOfToday) today++;
      }
    }
    statusTitles = new Map(provider.status_types.map((type) => [type.name, type.title]));
    orders = list.data;
    const drawing = performance.now();
    const tiles = document.getElementById('bench-tiles');
    const strip = document.createDocumentFragment();
    const tile = (name, title, n) => {
      const button = element('button', 'b-tile');
      button.dataset.name = name;
      button.append(element('span', 'b-count', String(n)), element('span', 'b-title', title));
      strip.append(button);
    };
    for (const type of provider.request_types) tile(type.name, type.title, groups.get(type.name).length);
    tile('messages', 'Messages', messages);
    tile('calendar', 'Calendar', today);
    tile('map', 'Interactive Map', onMap);
    tiles.replaceChildren(strip);
    drawRows(groups.get(window.__scaleBench.group) || []);
    phases = { read, parsing, deriving, drawing };
  };

  const baseSearch = (event) => {
    const wanted = event.target.value.toLocaleLowerCase();
    const matches = wanted.length < 2 ? [] : orders.filter((order) => searchableText(order).toLocaleLowerCase().includes(wanted));
    drawRows(matches);
  };

  window.__scaleBench = {
    group: 'New',
    /** Builds the overlay once: the trigger of a refresh, the search field, the tiles and the rows. */
    setUp(servicesUrl, requestHeaders, group) {
      url = servicesUrl;
      headers = requestHeaders;
      window.__scaleBench.group = group;
      sentinel = element('div');
      sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
      document.documentElement.appendChild(sentinel);
      observer.observe(sentinel);
      overlay = element('div');
      overlay.id = 'bench-overlay';
      overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:auto;display:none';
      const search = element('input');
      search.id = 'bench-search';
      search.type = 'search';
      search.addEventListener('input', baseSearch);
      const tiles = element('div');
      tiles.id = 'bench-tiles';
      tiles.style.cssText = 'display:flex;overflow-x:auto;gap:8px';
      const rows = element('div');
      rows.id = 'bench-rows';
      overlay.append(search, tiles, rows);
      document.body.append(overlay);
      const trigger = element('button', null, 'bench');
      trigger.id = 'bench-refresh';
      trigger.style.cssText = 'position:fixed;right:0;bottom:0;width:44px;height:44px;z-index:100001;opacity:0.01';
      trigger.addEventListener('click', () => void baseRefresh());
      document.body.append(trigger);
    },
    showOverlay(shown) {
      overlay.style.display = shown ? 'block' : 'none';
    },
    /** Drops the baseline's list and drawing, so that the heap holds the app's alone. */
    drop() {
      orders = [];
      document.getElementById('bench-rows').replaceChildren();
      document.getElementById('bench-tiles').replaceChildren();
    },
    /** The baseline's phase boundaries of its last refresh. */
    phases: () => phases,
    arm(eventType, checkName, expected, timeoutMs) {
      onFrameLaidOut = null;
      const check = checks[checkName];
      let resolveRun, rejectRun;
      window.__scaleBench.result = new Promise((resolve, reject) => {
        resolveRun = resolve;
        rejectRun = reject;
      });
      window.addEventListener(eventType, () => {
        const start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolveRun({ start, end: performance.now() });
        onFrameLaidOut = () => {
          if (check(expected)) {
            onFrameLaidOut = null;
            channel.port2.postMessage(0);
          } else if (performance.now() - start > timeoutMs) {
            onFrameLaidOut = null;
            rejectRun(new Error(checkName + ' never showed ' + JSON.stringify(expected) + '; on screen: ' + JSON.stringify(shown())));
          } else requestAnimationFrame(resizeSentinel);
        };
        requestAnimationFrame(resizeSentinel);
      }, { capture: true, once: true });
    },
  };
})();
`;
