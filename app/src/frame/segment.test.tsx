/*
 * Clicks and key presses go to a rendered Segment row, and the results are read from the DOM and
 * from a mock onChange. Screen holds the chosen value in state and passes it back, so a choice by
 * tap or key returns as the new value; one test mounts the row with a fixed value instead. The
 * expectations compare the full list of calls, so an extra or repeated report fails as surely as a
 * missing one.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountAll } from '../platform/testHost';
import { Segment } from './segment';

// The queries search the whole document, so a row left over from an earlier test would be matched
// too.
afterEach(() => unmountAll());

/**
 * Because as const keeps the literal strings, Period is exactly these three values and the options
 * stay the single source for it.
 */
const OPTIONS = [
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
] as const;
type Period = (typeof OPTIONS)[number]['value'];

/** The control as a screen holds it, between two other buttons so the Tab order around it shows. */
function Screen({ start, onChange }: { start: Period; onChange: (value: Period) => void }) {
  const [value, setValue] = useState<Period>(start);
  return (
    <>
      <button type="button">Before</button>
      <Segment
        label="Period"
        options={OPTIONS}
        value={value}
        onChange={(next) => {
          // The mock records what the row reported; setValue then hands the choice back as the
          // value prop, without which the mark would never move.
          onChange(next);
          setValue(next);
        }}
      />
      <button type="button">After</button>
    </>
  );
}

function show(start: Period = 'daily') {
  const onChange = vi.fn<(value: Period) => void>();
  mount(<Screen start={start} onChange={onChange} />);
  return onChange;
}

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const button = (name: string) => tab(name).element() as HTMLButtonElement;
/**
 * Returns a list, so comparing it with a one-item array also proves that no second tab is marked.
 */
const chosen = () =>
  [...document.querySelectorAll('[role="tab"]')].filter((t) => t.getAttribute('aria-selected') === 'true');

describe('Segment', () => {
  it('is a named tab list of plain buttons, the chosen one marked, the only one in the Tab order, a thumb tall', async () => {
    show('weekly');
    await expect.element(page.getByRole('tablist', { name: 'Period' })).toBeVisible();
    const tabs = [...document.querySelectorAll<HTMLButtonElement>('[role="tablist"] > button[role="tab"]')];
    expect(tabs.map((t) => [t.textContent, t.type, t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['Daily', 'button', 'false', -1],
      ['Weekly', 'button', 'true', 0],
      ['Monthly', 'button', 'false', -1],
    ]);
    expect(tabs.map((t) => t.classList.contains('q-segment-chosen'))).toEqual([false, true, false]);
    for (const t of tabs) expect(t.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);

    // Puts the focus just ahead of the row: one Tab then lands on Weekly, passing over Daily, and
    // the next leaves the row past Monthly.
    await userEvent.click(page.getByRole('button', { name: 'Before' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(button('Weekly'));
    await userEvent.tab();
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'After' }).element());
  });

  it('a tap chooses at once: once to the screen, and the new choice is drawn before the next frame', async () => {
    const onChange = show('daily');
    await userEvent.click(tab('Monthly'));
    expect(onChange.mock.calls).toEqual([['monthly']]);
    // This waits for the redraw, so the plain reads after it see the settled row.
    await expect.element(tab('Monthly')).toHaveAttribute('aria-selected', 'true');
    expect(chosen()).toEqual([button('Monthly')]);
    expect(button('Monthly').tabIndex).toBe(0);
    expect(button('Daily').tabIndex).toBe(-1);

    // A click as the browser delivers a tap: by the frame after it, the chosen tab and its class have moved.
    const drawn = await new Promise<string[]>((resolve) => {
      button('Weekly').click();
      requestAnimationFrame(() =>
        resolve([...document.querySelectorAll('.q-segment-chosen')].map((t) => t.textContent)),
      );
    });
    // The frame callback is queued right after the click; had the redraw come later than that
    // frame, this would still read Monthly.
    expect(drawn).toEqual(['Weekly']);
    expect(onChange.mock.calls).toEqual([['monthly'], ['weekly']]);
  });

  it('a tap on the chosen option changes nothing', async () => {
    const onChange = show('weekly');
    await userEvent.click(tab('Weekly'));
    await userEvent.click(tab('Weekly'));
    expect(onChange).not.toHaveBeenCalled();
    expect(chosen()).toEqual([button('Weekly')]);
  });

  it('follows the value it is given, not its own taps', async () => {
    const onChange = vi.fn();
    // No state surrounds the row here, so the value stays 'daily' whatever it reports.
    mount(<Segment options={OPTIONS} value="daily" onChange={onChange} />);
    await userEvent.click(tab('Weekly'));
    expect(onChange.mock.calls).toEqual([['weekly']]);
    await expect.element(tab('Daily')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('Weekly')).toHaveAttribute('aria-selected', 'false');
  });

  // The arrows wrap round at the ends, as tabs do elsewhere.
  it.each([
    ['Daily', '{ArrowRight}', 'Weekly'],
    ['Weekly', '{ArrowRight}', 'Monthly'],
    ['Monthly', '{ArrowRight}', 'Daily'],
    ['Monthly', '{ArrowLeft}', 'Weekly'],
    ['Daily', '{ArrowLeft}', 'Monthly'],
    ['Weekly', '{Home}', 'Daily'],
    ['Weekly', '{End}', 'Monthly'],
  ] as const)('on %s, %s chooses and focuses %s', async (from, key, to) => {
    const onChange = show(OPTIONS.find((o) => o.label === from)!.value);
    // Key presses go to the focused element, and each tab handles keys by its own index, so the
    // focus must start on the tab under test.
    button(from).focus();
    await userEvent.keyboard(key);
    await expect.element(tab(to)).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toBe(button(to));
    expect(chosen()).toEqual([button(to)]);
    expect(onChange.mock.calls).toEqual([[OPTIONS.find((o) => o.label === to)!.value]]);
    expect(button(to).tabIndex).toBe(0);
    expect(button(from).tabIndex).toBe(-1);
  });

  it('Home on the first option and End on the last change nothing; other keys are left alone', async () => {
    const onChange = show('daily');
    button('Daily').focus();
    // Home on Daily picks index 0, whose value is already chosen, so nothing is reported; the up
    // and down arrows are not in the key table and return early.
    await userEvent.keyboard('{Home}{ArrowUp}{ArrowDown}');
    expect(onChange).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(button('Daily'));
    // The first End moves both choice and focus to Monthly; the second is handled there, finds its
    // value already chosen and adds no call.
    await userEvent.keyboard('{End}{End}');
    expect(onChange.mock.calls).toEqual([['monthly']]);
    expect(document.activeElement).toBe(button('Monthly'));
  });
});
