/*
 * Checks that components reading an Rx or RxList through useRx and useRxTransition draw what the
 * observable holds. Small label components turn a value into text; the tests change the observable
 * from outside the component and look for the new text. Where a mounted component should redraw,
 * act makes React finish the drawing before the next line looks. The test of real changes works on
 * Rx alone, counting listener calls without any component.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Rx, RxList } from './rx';
import { useRx, useRxTransition } from './use_rx';

function NameLabel({ user }: { user: Rx<{ name: string }> }) {
  return <p>{useRx(user).name}</p>;
}

function Count({ list }: { list: RxList<number> }) {
  return <p>{useRx(list).join(',') || 'empty'}</p>;
}

function LaterLabel({ user }: { user: Rx<{ name: string }> }) {
  return <p>{useRxTransition(user).name}</p>;
}

describe('Rx and useRx', () => {
  it('redraws after a change in place once refresh() signals it', () => {
    const user = new Rx({ name: 'Аня' });
    render(<NameLabel user={user} />);
    user.value.name = 'Оля';
    // A change in place bumps no version and calls no listener, so the page keeps the old text
    // until refresh().
    expect(screen.getByText('Аня')).toBeInTheDocument();
    act(() => user.refresh());
    expect(screen.getByText('Оля')).toBeInTheDocument();
  });

  it.each([
    ['useRx', NameLabel],
    ['useRxTransition', LaterLabel],
  ])('%s draws every change: in place, set, and one made before it subscribed', async (_, Label) => {
    const user = new Rx({ name: 'Аня' });
    // Changed after the label has drawn but before its subscription exists.
    function Changer() {
      // Runs while React is drawing, before the effect that subscribes. The version check lets it
      // happen once: set() moves the version from 0 to 1, so later drawings skip it.
      if (user.version === 0) user.set({ name: 'Вера' });
      return null;
    }
    render(
      <>
        <Label user={user} />
        <Changer />
      </>,
    );
    // The effect finds version 1 against the drawn 0 and catches up in a transition, which may
    // land later, so this waits for the text.
    expect(await screen.findByText('Вера')).toBeInTheDocument();
    user.value.name = 'Оля';
    act(() => user.refresh());
    expect(screen.getByText('Оля')).toBeInTheDocument();
    act(() => user.set({ name: 'Ира' }));
    expect(screen.getByText('Ира')).toBeInTheDocument();
  });

  it('follows another observable handed to the same component', () => {
    const first = new Rx({ name: 'Аня' });
    const second = new Rx({ name: 'Оля' });
    const { rerender } = render(<LaterLabel user={first} />);
    rerender(<LaterLabel user={second} />);
    expect(screen.getByText('Оля')).toBeInTheDocument();
    // The effect depends on the observable, so the rerender has already dropped the subscription
    // to the first one.
    act(() => first.set({ name: 'Вера' }));
    expect(screen.queryByText('Вера')).toBeNull();
    act(() => second.set({ name: 'Ира' }));
    expect(screen.getByText('Ира')).toBeInTheDocument();
  });

  it('notifies only on a real change when a value is set', () => {
    const rx = new Rx(1);
    let calls = 0;
    const stop = rx.subscribe(() => calls++);
    rx.set(1);
    rx.value = 2;
    stop();
    rx.set(3);
    // Setting 1 again is ignored, 2 gives version 1 and one call, and 3 arrives after stop(), so
    // it raises the version to 2 but calls nobody.
    expect({ calls, version: rx.version }).toEqual({ calls: 1, version: 2 });
  });

  it('draws every list operation, each with a new array', () => {
    const list = new RxList<number>([1]);
    render(<Count list={list} />);
    // Keeps the array itself, not a copy, so that its identity can be compared after the changes.
    const seen = [list.value];
    act(() => {
      list.add(3);
      // Index 1 of [1, 3] puts the 2 between them.
      list.insert(1, 2);
    });
    seen.push(list.value);
    expect(screen.getByText('1,2,3')).toBeInTheDocument();
    act(() => list.removeAt(0));
    expect(screen.getByText('2,3')).toBeInTheDocument();
    act(() => list.assignAll([7]));
    expect(list.length).toBe(1);
    act(() => list.clear());
    expect(screen.getByText('empty')).toBeInTheDocument();
    expect(seen[0]).not.toBe(seen[1]);
    // The list is empty by now, so even index 0 is out of range.
    expect(() => list.removeAt(0)).toThrow(RangeError);
  });
});
