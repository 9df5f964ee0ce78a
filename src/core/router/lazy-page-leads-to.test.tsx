// @vitest-environment jsdom
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { lazyPage } from './lazy-page';

const Page = () => <p>صفحة</p>;

/** A page module that resolves when told to. */
function heldModule() {
  // A promise runs its executor synchronously, so `release` is assigned before the function
  // returns.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { load: vi.fn(() => held.then(() => ({ Page }))), release };
}

test.each([
  ['its module was there when it entered', true],
  ['its module came after it had entered', false],
])(
  'a page fetches the pages it leads to once it has been shown (%s), in turn, past a failure, once',
  async (_case, loadedFirst) => {
    const order: string[] = [];
    const next = (name: string, fails = false) =>
      lazyPage(
        vi.fn(() => {
          // Noted when the fetch starts, so `order` also holds the page whose fetch fails.
          order.push(name);
          return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ Page });
        }),
        'Page',
      );
    // The failing page comes first, so the other two are reached only if the loop goes on after a
    // rejection.
    const leadsTo = [next('queue', true), next('repairs'), next('workers')];
    const own = heldModule();
    const Hub = lazyPage(own.load, 'Page', { leadsTo: () => leadsTo });
    const lifeCycle = new DefaultIonLifeCycleContext();
    const { findByText } = render(
      <IonLifeCycleContext.Provider value={lifeCycle}>
        <Hub />
      </IonLifeCycleContext.Provider>,
    );

    if (loadedFirst) {
      // Nothing in this file marks the first screen as drawn, so the body appears as soon as the
      // module is there, without an enter event.
      own.release();
      await findByText('صفحة');
      // Drawn but not yet shown (its transition runs): nothing is fetched.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(order).toEqual([]);
      act(() => lifeCycle.ionViewDidEnter());
    } else {
      // The frame takes the event although its page is still missing, and remembers it until the
      // module comes.
      act(() => lifeCycle.ionViewDidEnter());
      // Without requestIdleCallback the idle wait is 200 ms, so 300 ms is enough for a fetch
      // started too early to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(order).toEqual([]);
      own.release();
    }
    // Each of the three fetches waits for its own idle moment, so the list fills step by step.
    await waitFor(() => expect(order).toEqual(['queue', 'repairs', 'workers']));

    // Shown again (back from one of them): nothing more.
    act(() => lifeCycle.ionViewDidEnter());
    // The failed page is not tried again here either: the whole run starts once per mounted page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(order).toEqual(['queue', 'repairs', 'workers']);
  },
);
