// A stand-in for the Windows desktop shell's printer bridge, for trying the till's printing in a plain
// browser. Load it into the page before the till's own scripts run (docs/desktop-shell.md, "The double"):
// it puts `branticDesktop` on the page with two printers, keeps the chosen one for the tab's life, and
// shows every print as a strip of paper in the page's corner.
//
// Before loading, `window.branticDesktopDoubleOptions = { mode, delayMs }` may set how it answers prints:
//   mode "ok"     every print succeeds (the default)
//   mode "fail"   every print fails with "Нет бумаги"
//   mode "silent" a print never answers (a shell that hangs)
// and later `branticDesktopDouble.setMode("fail")` changes it. `branticDesktopDouble.prints` lists every
// print the till asked for, with its lines and options, and `branticDesktopDouble.drawerOpens` every
// `openDrawer` call. `{ drawer: false }` in the options makes a shell of version 1, without `openDrawer`.
(function installDesktopDouble() {
  'use strict';
  const options = window.branticDesktopDoubleOptions || {};
  const withDrawer = options.drawer !== false;
  const VERSION = withDrawer ? 2 : 1;
  let mode = options.mode || 'ok';
  const delayMs = typeof options.delayMs === 'number' ? options.delayMs : 150;
  const printers = [
    { name: 'POS-80C', displayName: '', isDefault: false },
    { name: 'HPLJ1020', displayName: 'HP LaserJet 1020', isDefault: true },
  ];
  let chosen = null;
  const prints = [];
  const drawerOpens = [];

  /** What is wrong with a print call by the contract, or null. */
  function problemOf(lines, opts) {
    if (!Array.isArray(lines) || lines.some((l) => typeof l !== 'string'))
      return 'lines: not a list of texts';
    if (!opts || typeof opts !== 'object') return 'options: missing';
    if (typeof opts.width !== 'number' || opts.width < 1) return 'options.width: not a positive number';
    if (typeof opts.copies !== 'number') return 'options.copies: not a number';
    if (opts.imageDataUrl !== null && !/^data:image\/png;base64,/.test(String(opts.imageDataUrl)))
      return 'options.imageDataUrl: not a PNG data URL or null';
    if (!printers.some((p) => p.name === opts.deviceName)) return 'options.deviceName: not a listed printer';
    const long = lines.find((l) => l.length > opts.width);
    if (long !== undefined) return 'a line is longer than width: "' + long + '"';
    return null;
  }

  /** The paper strip of one print, in a corner of the page, above the till. */
  function showPaper(lines, opts) {
    const paper = document.createElement('pre');
    paper.setAttribute('data-testid', 'double-paper');
    paper.setAttribute('aria-hidden', 'true');
    paper.textContent = lines.join('\n');
    paper.title = opts.deviceName + ', ' + opts.width + ' columns, copies ' + opts.copies;
    paper.style.cssText =
      'position:fixed;right:8px;top:8px;z-index:2147483647;margin:0;padding:10px 12px;max-height:80vh;' +
      'overflow:auto;background:#f4f2ec;color:#171b20;font:12px/1.3 monospace;white-space:pre;' +
      'box-shadow:0 2px 12px rgba(0,0,0,.4);pointer-events:none;';
    const old = document.querySelector('[data-testid="double-paper"]');
    if (old) old.remove();
    (document.body || document.documentElement).appendChild(paper);
    setTimeout(() => paper.remove(), 8000);
  }

  function later(value) {
    return new Promise((resolve) => setTimeout(() => resolve(value), delayMs));
  }

  window.branticDesktop = {
    isDesktop: true,
    version: VERSION,
    listPrinters: () => later(printers.map((p) => Object.assign({}, p))),
    getPrinter: () => later(chosen),
    setPrinter: (name) => {
      chosen = typeof name === 'string' && name !== '' ? name : null;
      return later(undefined);
    },
    print: (lines, opts) => {
      const entry = { lines: lines, options: opts, at: new Date().toISOString() };
      prints.push(entry);
      const problem = problemOf(lines, opts);
      console.warn('[branticDesktop double] print', problem || 'ok', opts, '\n' + (lines || []).join('\n'));
      if (problem) return later({ ok: false, error: 'Двойник: ' + problem });
      if (mode === 'silent') return new Promise(() => undefined);
      if (mode === 'fail') return later({ ok: false, error: 'Нет бумаги' });
      showPaper(lines, opts);
      return later({ ok: true });
    },
  };
  if (withDrawer) {
    window.branticDesktop.openDrawer = (deviceName) => {
      drawerOpens.push({ deviceName: deviceName, at: new Date().toISOString() });
      const known = printers.some((p) => p.name === deviceName);
      console.warn('[branticDesktop double] openDrawer', known ? 'ok' : 'not a listed printer', deviceName);
      if (!known) return later({ ok: false, error: 'Двойник: deviceName: not a listed printer' });
      if (mode === 'silent') return new Promise(() => undefined);
      return later({ ok: true });
    };
  }

  window.branticDesktopDouble = {
    prints: prints,
    drawerOpens: drawerOpens,
    setMode: (next) => {
      mode = next;
    },
  };
})();
