// Counts React's commits and the components each one rendered, through the hook React's developer tools
// use (it is called in production builds too). A subtree whose child list is the one of the previous
// commit was skipped whole, so it is not walked.
function installRenderCounter() {
  const w = window;
  w.__commits = [];
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const count = (root) => {
    let n = 0;
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) n += 1;
      const skipped = fiber.alternate !== null && fiber.child === fiber.alternate.child;
      if (!skipped) for (let c = fiber.child; c !== null; c = c.sibling) stack.push(c);
    }
    return n;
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
      w.__commits.push({ at: performance.now(), components: count(root) });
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
