/**
 * Script put into every benchmark page before it loads (as text, so that nothing of the Node side's
 * transpiler leaks into it). `__listBench.arm(expectation)` waits for the next click: a capturing
 * listener on window notes the time, then every animation frame checks whether the table shows the
 * expected state; in the first frame that does, a message posted from requestAnimationFrame arrives
 * after that frame's style, layout and paint, and its time ends the measurement.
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
  window.__listBench = {
    arm(expectation, timeoutMs) {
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
        const check = () => {
          if (holds(expectation, before)) channel.port2.postMessage(0);
          else if (performance.now() - start > timeoutMs) rejectRun(new Error('table never showed ' + JSON.stringify(expectation) + '; it has ' + rowsOf().length + ' rows'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    },
    rowCount: () => rowsOf().length,
  };
})();
`;
