/*
 * Tests the timing of `usePending` through a small screen that draws its answer with `Pending`.
 * Each request is a promise the test settles by hand, which lets it choose when answers arrive and
 * in which order. The text of the first paragraph shows which state is drawn.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../platform/testHost';
import { Pending, usePending } from './pending';

afterEach(() => unmountAll());

interface Deferred {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise's executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` tells the type checker so.
 */
function deferred(): Deferred {
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen with one pending answer; `requests` hands out the promise of each request it starts. */
function Screen({ requests }: { requests: Deferred[] }) {
  // `build` is both the index of the request and the hook's dependency, so a click on the button
  // starts the next one in the list.
  const [build, setBuild] = useState(0);
  const answer = usePending(() => requests[build]!.promise, [build]);
  return (
    <>
      <Pending state={answer.state} error="Could not load" waiting={<p>Waiting</p>}>
        {(value) => <p>{value}</p>}
      </Pending>
      <button type="button" onClick={() => setBuild((b) => b + 1)}>
        Again
      </button>
    </>
  );
}

/** Lets the promise callbacks run, and nothing queued as a task (no timer, no message, no frame). */
async function microtasksOnly(): Promise<void> {
  // Each await yields one turn of the microtask queue; five leave room for the hook's chained
  // callbacks.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const text = (container: HTMLElement) => container.querySelector('p')?.textContent;

describe('usePending', () => {
  it.each([
    ['an answer', (request: Deferred) => request.resolve('M25.00'), 'M25.00'],
    ['a failure', (request: Deferred) => request.reject(new TypeError('Failed to fetch')), 'Could not load'],
  ])('draws %s in the task it arrives in, without waiting for a later task', async (_, settle, shown) => {
    const request = deferred();
    const { container } = mount(<Screen requests={[request]} />);
    expect(text(container)).toBe('Waiting');

    settle(request);
    await microtasksOnly();
    // Holds only because the hook draws with `flushSync`; an update left to the scheduler could
    // still show "Waiting" here.
    expect(text(container)).toBe(shown);
  });

  it('drops the answer of a request that a newer one replaced, however late it comes', async () => {
    const first = deferred();
    const second = deferred();
    const { container } = mount(<Screen requests={[first, second]} />);
    // The changed dependency runs the effect's cleanup and then a new request, and both raise the
    // generation. If the first request took number 1, the second has 3, so the first no longer
    // matches.
    container.querySelector('button')?.click();
    const settled = () => new Promise((done) => setTimeout(done, 50));

    second.resolve('M10.00');
    await settled();
    expect(text(container)).toBe('M10.00');
    // The older answer comes last on purpose: without the generation check it would overwrite
    // M10.00.
    first.resolve('M99.00');
    await settled();
    expect(text(container)).toBe('M10.00');
  });
});
