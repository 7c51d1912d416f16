// Put into every frame of a benchmark's shell before its scripts run: the start of each animation
// frame of the document's first seconds, in ms since the epoch (comparable across frames), so
// that a row can tell the first frame drawn after a view had something to show. Animation frames
// run in hidden views too, which still lay out and draw their pages.
(() => {
  const frames = [];
  window.__benchFrames = frames;
  const tick = (t) => {
    frames.push(performance.timeOrigin + t);
    if (frames.length < 600) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
