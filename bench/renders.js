// Counts React's commits and the components each one rendered, through the hook React's developer tools
// use (it is called in production builds too). A subtree whose child list is the one of the previous
// commit was skipped whole, so it is not walked. With `{ names: true }` each commit also keeps how many
// of each component it rendered, by name (readable on a build made with `--no-minify`); without, the
// walk only counts, so that a timed press pays as little as it can for being watched.
function installRenderCounter(options) {
  const w = window;
  const withNames = Boolean(options && options.names);
  w.__commits = [];
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return '?';
    if (typeof t === 'string') return t;
    return (
      t.displayName ||
      t.name ||
      (t.render && (t.render.displayName || t.render.name)) ||
      (t.type && (t.type.displayName || t.type.name)) ||
      '?'
    );
  };
  const walk = (root) => {
    let components = 0;
    const names = {};
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
        components += 1;
        if (withNames) {
          const n = nameOf(fiber);
          names[n] = (names[n] || 0) + 1;
        }
      }
      const skipped = fiber.alternate !== null && fiber.child === fiber.alternate.child;
      if (!skipped) for (let c = fiber.child; c !== null; c = c.sibling) stack.push(c);
    }
    return withNames ? { components, names } : { components };
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      w.__commits.push({ at: performance.now(), ...walk(root) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Commits made since `from` (page time, ms) and the components they rendered. */
async function rendersSince(page, from) {
  return page.evaluate((from) => {
    const list = window.__commits.filter((c) => c.at >= from);
    return { commits: list.length, components: list.reduce((s, c) => s + c.components, 0) };
  }, from);
}

module.exports = { installRenderCounter, rendersSince };
