/**
 * Script put into every benchmark page before it loads (as text, so that nothing of the Node side's
 * transpiler leaks into it). `__listBench.arm(expectation)` waits for the next click: a capturing
 * listener on window notes the time, then every animation frame checks whether the table shows the
 * expected state; in the first frame that does, a message posted from the check arrives after that
 * frame's paint, and its time ends the measurement.
 * The check runs after the frame's animation-frame callbacks, style and layout, as a resize
 * observation of a sentinel that the probe resizes from its own frame callback: a check inside that
 * callback would run before the callbacks the page requests after the click, and so would not see
 * a table that the page renders in them, although the frame paints it.
 */
export const PAGE_PROBE = String.raw`
(() => {
  const rowsOf = () => {
    const body = document.getElementById('tbody');
    return body ? body.rows : [];
  };
  const cellText = (rows, row, cell) => (rows[row] ? rows[row].cells[cell].textContent : null);
  function holds(expectation, before) {
    const rows = rowsOf();
    if (expectation.rows !== undefined && rows.length !== expectation.rows) return false;
    for (let i = 0; i < (expectation.changed || []).length; i++) {
      const [row, cell] = expectation.changed[i];
      if (cellText(rows, row, cell) === before[i]) return false;
    }
    if (expectation.selected !== undefined) {
      const row = rows[expectation.selected];
      if (!row || row.className.indexOf('danger') < 0) return false;
    }
    return true;
  }
  // Resizing the sentinel makes the next frame report it, after that frame's layout.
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
  window.__listBench = {
    arm(expectation, timeoutMs) {
      if (!sentinel) {
        sentinel = document.createElement('div');
        sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
        document.documentElement.appendChild(sentinel);
        observer.observe(sentinel);
      }
      onFrameLaidOut = null;
      const rows = rowsOf();
      const before = (expectation.changed || []).map(([row, cell]) => cellText(rows, row, cell));
      let resolveRun, rejectRun;
      const result = new Promise((resolve, reject) => {
        resolveRun = resolve;
        rejectRun = reject;
      });
      window.__listBench.result = result;
      window.addEventListener('click', () => {
        const start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolveRun(performance.now() - start);
        onFrameLaidOut = () => {
          if (holds(expectation, before)) {
            onFrameLaidOut = null;
            channel.port2.postMessage(0);
          } else if (performance.now() - start > timeoutMs) {
            onFrameLaidOut = null;
            rejectRun(new Error('table never showed ' + JSON.stringify(expectation) + '; it has ' + rowsOf().length + ' rows'));
          } else requestAnimationFrame(resizeSentinel);
        };
        requestAnimationFrame(resizeSentinel);
      }, { capture: true, once: true });
    },
    rowCount: () => rowsOf().length,
  };
})();
`;
