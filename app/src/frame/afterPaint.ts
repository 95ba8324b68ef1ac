import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `work` in the task after the next frame is painted, so a tap's frame shows the tapped control's answer
 * and the dearer work follows. A page in the background paints no frames; the work still runs. Returns a
 * cancel function.
 */
export function afterPaint(work: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
    work();
  };
  // A task queued from the frame callback runs once that frame has been painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, 1_000);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/**
 * False while a screen draws its first frame, true from the task after that frame is painted. A screen opened
 * by a tap draws its frame and header at once and builds its heavy body behind this flag, so the tap's frame
 * is the light one and the body follows in the next.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * For a tap that draws its own answer at once and the dearer rest in the next frame: `later(work)` runs `work`
 * after the next paint, in place of any work still waiting from an earlier call. Nothing runs once the caller
 * is gone.
 */
export function useAfterPaintWork(): (work: () => void) => void {
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  return useCallback((work: () => void) => {
    pending.current?.();
    pending.current = afterPaint(() => {
      pending.current = undefined;
      work();
    });
  }, []);
}
