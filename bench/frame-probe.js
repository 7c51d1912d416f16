// Put into every frame of a benchmark's shell before its scripts run: the start of each animation
// frame of the document's first seconds, in ms since the epoch (comparable across frames), so
// that a row can tell the first frame drawn after a view had something to show. Animation frames
// run in hidden views too, which still lay out and draw their pages. For each selector a row
// watches (`__benchWatch`, set before this probe), the start of the first frame that drew a
// matching element: the frame whose callbacks found it in the document.
(() => {
  const frames = [];
  const seen = {};
  const watch = window.__benchWatch || [];
  window.__benchFrames = frames;
  window.__benchSeen = seen;
  const tick = (t) => {
    const at = performance.timeOrigin + t;
    frames.push(at);
    for (const selector of watch) {
      if (!(selector in seen) && document.querySelector(selector)) seen[selector] = at;
    }
    if (frames.length < 600) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
