/*
 * Checks toasts, the progress indicator, the error mark, dialogs and the back action as drawn in a
 * real browser page. A test gets its own overlays from `setup`, drives them by plain calls from
 * outside React, and then looks at the DOM, polling where a change takes a moment to show. Where
 * nothing should happen, it waits a fixed time first, since a poll would pass at once. Many cases
 * run an old close or hide late, to prove that it cannot touch an overlay opened since.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { createOverlays, useOverlayBack } from './overlays';
import type { DialogOptions, Overlays } from './types';
import { mount, unmountAll } from './testHost';

// Runs after a failed test too, so a mounted host or the fake timers of the error overlay tests
// cannot leak into tests that wait in real time.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * A new createOverlays per call keeps open dialogs and progress counts from carrying over between
 * tests. The optional screen is mounted beside the host in one tree, so taps and focus can really
 * pass from one to the other.
 */
function setup(beneath?: React.ReactNode) {
  const { overlays, OverlayHost } = createOverlays();
  mount(
    <>
      {beneath}
      <OverlayHost />
    </>,
  );
  return overlays;
}

/** A screen beneath the overlays that any tap reaching it would press. */
function ScreenBeneath({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ position: 'fixed', inset: 0 }}>
      Beneath
    </button>
  );
}

/**
 * Being in the DOM is not enough: an indicator that is present but not displayed counts as not
 * shown.
 */
function loadingShown(): boolean {
  const loading = document.querySelector('.q-progress');
  return !!loading && loading.checkVisibility();
}

describe('toast', () => {
  it('shows its text in its colours; a newer toast takes its place; it goes after 2 seconds', async () => {
    const overlays = setup();
    overlays.toast('First message', { background: 'rgb(55, 64, 122)', color: 'rgb(255, 255, 255)' });
    await expect.element(page.getByText('First message')).toBeVisible();

    overlays.toast('Second message', { background: 'rgb(0, 0, 0)', color: 'rgb(255, 0, 0)' });
    await expect.element(page.getByText('Second message')).toBeVisible();
    await expect.element(page.getByText('First message')).not.toBeInTheDocument();
    // Counts the toast elements themselves, since an old toast could be left standing even when
    // its text is no longer found.
    const toasts = document.querySelectorAll('ion-toast');
    expect(toasts).toHaveLength(1);
    // The colours are set as custom properties on the toast element, so they are read back from
    // there; trim drops any space kept around such a value.
    expect(getComputedStyle(toasts[0]!).getPropertyValue('--background').trim()).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(toasts[0]!).getPropertyValue('--color').trim()).toBe('rgb(255, 0, 0)');

    // The toast stays 2 seconds before it starts to leave, so this wait is given 4 seconds.
    await expect.element(page.getByText('Second message'), { timeout: 4000 }).not.toBeInTheDocument();
  });
});

describe('progress indicator', () => {
  it('stays up until every show has its hide, and an extra hide does not go below zero', async () => {
    const overlays = setup();
    const hideFirst = overlays.showProgress();
    const hideSecond = overlays.showProgress();
    await expect.poll(loadingShown).toBe(true);
    hideFirst();
    // Two shows and one hide leave one outstanding. The pause gives a wrong removal time to appear
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loadingShown()).toBe(true);
    hideSecond();
    await expect.poll(loadingShown).toBe(false);

    // This hide is already spent. If it took the count from 0 to -1, the next show would only
    // bring it back to 0 and the indicator would stay hidden.
    hideFirst();
    overlays.showProgress();
    await expect.poll(loadingShown).toBe(true);
    expect(document.querySelector('.q-progress [role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading');
  });

  it('does not stay up when hidden right after it was shown', async () => {
    const overlays = setup();
    const hide = overlays.showProgress();
    // One frame lets the indicator be drawn before it is hidden; the 600 ms afterwards would
    // reveal a show that finishes late and brings it back.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    hide();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(loadingShown()).toBe(false);
  });

  it('a tap on its box leaves it up; a tap beside the box dismisses it, tells once, and reaches nothing beneath', async () => {
    const tapped = vi.fn();
    const overlays = setup(<ScreenBeneath onTap={tapped} />);
    const dismissed = vi.fn();
    const hide = overlays.showProgress({ onDismiss: dismissed });
    await expect.poll(loadingShown).toBe(true);
    await userEvent.click(document.querySelector('.q-progress')!, { position: { x: 4, y: 4 } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loadingShown()).toBe(true);
    expect(dismissed).not.toHaveBeenCalled();

    // The layer, not the body, lies under this point, so `force` is needed for the click to be
    // sent regardless. The point is near the page's corner, away from the box.
    await userEvent.click(document.body, { position: { x: 10, y: 10 }, force: true });
    await expect.poll(loadingShown).toBe(false);
    expect(dismissed).toHaveBeenCalledOnce();
    expect(tapped).not.toHaveBeenCalled();
    expect(overlays.isBlocking()).toBe(false);
    // The action that showed the indicator still runs its hide later. By then that must change
    // nothing: back finds nothing to take, and onDismiss is not called a second time.
    hide();
    expect(overlays.back()).toBe(false);
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it('tells of a dismissal by back too, but not of its own hide, nor an indicator already dismissed', async () => {
    const overlays = setup();
    const [first, second, hidden] = [vi.fn(), vi.fn(), vi.fn()];
    overlays.showProgress({ onDismiss: first });
    // The trailing call hides this second indicator at once, so its onDismiss must stay silent,
    // and the back press that follows dismisses the first one.
    overlays.showProgress({ onDismiss: hidden })();
    expect(overlays.back()).toBe(true);
    await expect.poll(loadingShown).toBe(false);
    overlays.showProgress({ onDismiss: second });
    expect(overlays.back()).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('is up at once, keeps taps and keys from the screen beneath, and hands the focus back as it goes', async () => {
    const tapped = vi.fn();
    const overlays = setup(<ScreenBeneath onTap={tapped} />);
    const beneath = page.getByRole('button', { name: 'Beneath' }).element() as HTMLButtonElement;
    // Focused before the show, because the indicator remembers what had the focus as it mounts and
    // returns it there when it goes.
    beneath.focus();
    const hide = overlays.showProgress();
    // Drawn in the task that asked for it, not after a part of the toolkit has loaded.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(loadingShown()).toBe(true);
    expect(document.activeElement).not.toBe(beneath);
    // On the indicator's box: a tap beside it would dismiss it.
    await userEvent.click(document.querySelector('.q-progress')!, { position: { x: 4, y: 4 } });
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Enter}');
    // Moves the focus by script, which holding back the Tab key cannot prevent; the indicator's
    // focusin listener has to pull it back before Enter is pressed.
    beneath.focus();
    await userEvent.keyboard('{Enter}');
    expect(tapped).not.toHaveBeenCalled();

    hide();
    await expect.poll(loadingShown).toBe(false);
    expect(document.activeElement).toBe(beneath);
  });
});

describe('error overlay', () => {
  it('shows the text with an error mark for 2 seconds without blocking the screen beneath', async () => {
    const tapped = vi.fn();
    const overlays = setup(<ScreenBeneath onTap={tapped} />);
    // Faked before the call, so that the mark's own timer runs on the fake clock. The click below
    // then takes no time from its 2 seconds, and 1999 + 1 ms tests the exact limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    overlays.errorOverlay('Something went wrong.');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(document.querySelector('[role="alert"] svg')).not.toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Beneath' }));
    expect(tapped).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1999);
    await expect.element(page.getByRole('alert')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('restarts its 2 seconds for a newer text', async () => {
    const overlays = setup();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    overlays.errorOverlay('First');
    vi.advanceTimersByTime(1500);
    overlays.errorOverlay('Second');
    // 3000 ms after the first text and 1500 ms after the second: a timer left from the first would
    // have removed the mark at 2000 ms. The last 500 ms complete the second text's own 2 seconds.
    vi.advanceTimersByTime(1500);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Second');
    vi.advanceTimersByTime(500);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});

describe('dialogs', () => {
  it('stack in order, and each close closes only its own dialog, however late', async () => {
    const overlays = setup();
    const closers: (() => void)[] = [];
    const settled: string[] = [];
    const open = (name: string) =>
      overlays
        .showDialog((close) => {
          // The indexes used below depend on each render function running once, in opening order:
          // 0 is First, 1 is Second, 2 is Third.
          closers.push(close);
          return <div role="dialog" aria-label={name} />;
        })
        .then(() => settled.push(name));

    void open('First');
    void open('Second');
    await expect.element(page.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    const order = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'));
    expect(order).toEqual(['First', 'Second']);

    closers[0]!();
    await expect.element(page.getByRole('dialog', { name: 'First' })).not.toBeInTheDocument();
    // A repeated close must not act by position or on the top dialog. With First gone, Second
    // holds the first place, and after the next open Third is on top; both have to survive.
    closers[0]!();
    void open('Third');
    closers[0]!();
    await expect.element(page.getByRole('dialog', { name: 'Third' })).toBeInTheDocument();
    expect(page.getByRole('dialog', { name: 'Second' }).query()).not.toBeNull();
    expect(settled).toEqual(['First']);

    closers[2]!();
    closers[1]!();
    // The promises settle in the order of closing, not of opening.
    await expect.poll(() => settled).toEqual(['First', 'Third', 'Second']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the back action', () => {
  const dialogNamed = (name: string) => page.getByRole('dialog', { name });
  // Opens a dialog and returns a live record of it. `close` does nothing until the dialog has
  // rendered, so tests wait for it to appear before using it; `closed` turns true only when the
  // promise settles, a little after the close, which is why it is polled.
  function open(overlays: Overlays, name: string, options?: DialogOptions, inside?: () => ReactNode) {
    const state = { close: () => {}, closed: false };
    void overlays
      .showDialog((close) => {
        state.close = close;
        return (
          <div role="dialog" aria-label={name}>
            {inside?.()}
          </div>
        );
      }, options)
      .then(() => {
        state.closed = true;
      });
    return state;
  }

  it('with nothing up is not taken, so it can go to the screens', () => {
    const overlays = setup();
    expect(overlays.back()).toBe(false);
  });

  it('closes the top dialog only, one per press, and a late close of it closes nothing else', async () => {
    const overlays = setup();
    const first = open(overlays, 'First');
    const second = open(overlays, 'Second');
    await expect.element(dialogNamed('Second')).toBeInTheDocument();

    expect(overlays.back()).toBe(true);
    await expect.element(dialogNamed('Second')).not.toBeInTheDocument();
    await expect.poll(() => second.closed).toBe(true);
    const third = open(overlays, 'Third');
    // The stack is now First, Third. Second was closed by back, so its own close, run twice, finds
    // nothing left to close.
    second.close();
    second.close();
    await expect.element(dialogNamed('Third')).toBeInTheDocument();
    expect(dialogNamed('First').query()).not.toBeNull();
    expect([first.closed, third.closed]).toEqual([false, false]);

    // Three presses in one task, with no wait for a render: the first two take Third and First,
    // and the third must already see an empty stack.
    expect(overlays.back()).toBe(true);
    expect(overlays.back()).toBe(true);
    expect(overlays.back()).toBe(false);
    await expect.poll(() => [first.closed, third.closed]).toEqual([true, true]);
  });

  it('never closes a dialog that refuses it, and goes no further while it is up', async () => {
    const overlays = setup();
    const under = open(overlays, 'Under');
    const refusing = open(overlays, 'Refusing', { refusesBack: true });
    await expect.element(dialogNamed('Refusing')).toBeInTheDocument();
    // True means the press was taken, not that something closed: it must reach neither Under nor
    // the screens.
    expect([overlays.back(), overlays.back()]).toEqual([true, true]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([under.closed, refusing.closed]).toEqual([false, false]);
    expect(overlays.isBlocking()).toBe(true);
    // Only back is refused; the dialog's own close still works, and the next press then reaches
    // Under.
    refusing.close();
    await expect.element(dialogNamed('Refusing')).not.toBeInTheDocument();
    expect(overlays.back()).toBe(true);
    await expect.poll(() => under.closed).toBe(true);
  });

  it("gives a dialog's own answer in place of closing it", async () => {
    const overlays = setup();
    let held = true;
    const answered = vi.fn();
    function Inside({ close }: { close: () => void }) {
      useOverlayBack(() => {
        answered();
        if (!held) close();
      });
      return null;
    }
    // The arrow function looks up `dialog.close` when back is pressed; at this point `dialog` is
    // not assigned yet.
    const dialog = open(overlays, 'Own', undefined, () => <Inside close={() => dialog.close()} />);
    await expect.element(dialogNamed('Own')).toBeInTheDocument();
    expect(overlays.back()).toBe(true);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(dialog.closed).toBe(false);
    held = false;
    expect(overlays.back()).toBe(true);
    await expect.poll(() => dialog.closed).toBe(true);
    expect(answered).toHaveBeenCalledTimes(2);
  });

  it('dismisses the progress indicator first, then the dialog that started it, whose action goes on', async () => {
    const overlays = setup();
    const question = open(overlays, 'Question');
    await expect.element(dialogNamed('Question')).toBeInTheDocument();
    const hide = overlays.showProgress();
    await expect.poll(loadingShown).toBe(true);

    // The presses peel off one layer at a time: the indicator, then Question, then nothing, which
    // gives false.
    expect(overlays.back()).toBe(true);
    await expect.poll(loadingShown).toBe(false);
    expect(question.closed).toBe(false);
    expect(overlays.back()).toBe(true);
    await expect.poll(() => question.closed).toBe(true);
    expect(overlays.back()).toBe(false);

    // The action's own late ends touch nothing else.
    const other = open(overlays, 'Other');
    await expect.element(dialogNamed('Other')).toBeInTheDocument();
    hide();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.closed).toBe(false);
  });

  it('the late end of a dismissed indicator, by the hide it was given, leaves the one shown since', async () => {
    const overlays = setup();
    const dismissedHide = overlays.showProgress();
    await expect.poll(loadingShown).toBe(true);
    overlays.back();
    await expect.poll(loadingShown).toBe(false);

    const newer = overlays.showProgress();
    await expect.poll(loadingShown).toBe(true);
    // If a hide lowered a shared count, this late one would take it from 1 to 0 and remove the
    // newer indicator, whose action is still running.
    dismissedHide();
    dismissedHide();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loadingShown()).toBe(true);

    // The newer indicator still answers to its own hide, and nothing is left blocking the screen
    // afterwards.
    newer();
    await expect.poll(loadingShown).toBe(false);
    expect(overlays.isBlocking()).toBe(false);
  });
});
