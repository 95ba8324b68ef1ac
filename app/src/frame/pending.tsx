import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DependencyList, ReactNode } from 'react';
import { Spinner } from '../toolkit/spinner';
import './pending.css';

/** The three states of a pending answer. */
export type PendingState<T> =
  { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

export interface PendingHandle<T> {
  state: PendingState<T>;
  /** Replaces the pending result with a new request (the one given, or the hook's own); only the newest is drawn. */
  refresh: (start?: () => Promise<T>) => void;
}

/**
 * Holds a screen's pending answer. `start` runs when the screen is first shown and again whenever `deps`
 * change; `null` starts nothing until `refresh` is called. An answer that arrives after a newer request was
 * started, or after the screen is gone, is dropped.
 */
export function usePending<T>(start: (() => Promise<T>) | null, deps: DependencyList): PendingHandle<T> {
  const [state, setState] = useState<PendingState<T>>({ status: 'waiting' });
  const generation = useRef(0);
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });

  const refresh = useCallback((override?: () => Promise<T>) => {
    const run = override ?? startRef.current;
    if (!run) return;
    const mine = ++generation.current;
    // Already waiting (the first showing): nothing to draw again.
    setState((state) => (state.status === 'waiting' ? state : { status: 'waiting' }));
    let promise: Promise<T>;
    try {
      promise = run();
    } catch (error) {
      promise = Promise.reject(error);
    }
    // The answer is drawn in the task it arrives in: left to the scheduler, its drawing waits behind a task
    // of its own and often a frame, the very frame the subscriber is waiting on.
    const settle = (next: PendingState<T>) => {
      if (generation.current === mine) flushSync(() => setState(next));
    };
    promise.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }, []);

  // Started as the screen is put in place, before its first frame is painted: an effect run after the paint
  // would hold the request back by the whole of that frame.
  useLayoutEffect(() => {
    if (startRef.current) refresh();
    return () => {
      // Nothing started before this point may be drawn any more.
      generation.current += 1;
    };
    // The caller's deps decide when a new request starts, and the lint cannot see through a list handed in.
    // Leaving `refresh` and `start` out is safe: `refresh` is memoised without deps, and `start` is read
    // through `startRef`, which the effect above keeps current, so a caller's new closure each render starts
    // nothing by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { state, refresh };
}

export interface PendingProps<T> {
  state: PendingState<T>;
  /** The screen's error text: fixed, or built from the error. */
  error: string | ((error: unknown) => string);
  children: (value: T) => ReactNode;
  /** Replaces the default progress indicator. */
  waiting?: ReactNode;
  /** Class of the error text, for screens that colour it. */
  errorClassName?: string;
}

/** Draws a pending answer: progress indicator, the screen's error text, or the content. */
export function Pending<T>({ state, error, children, waiting, errorClassName }: PendingProps<T>) {
  if (state.status === 'waiting') {
    return <>{waiting ?? <PendingSpinner />}</>;
  }
  if (state.status === 'failed') {
    const text = typeof error === 'function' ? error(state.error) : error;
    return (
      <p className={errorClassName ?? 'q-pending-error'} role="alert">
        {text}
      </p>
    );
  }
  return <>{children(state.value)}</>;
}

export function PendingSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="q-pending-waiting">
      <Spinner label={label} />
    </div>
  );
}
