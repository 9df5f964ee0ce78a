// @vitest-environment jsdom
import { DefaultIonLifeCycleContext, IonLifeCycleContext, useIonViewWillEnter } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { firstScreenShown } from './first-screen';
import { lazyPage } from './lazy-page';

test('the first screen is drawn at once; a pushed page whose module is there once its transition begins, with its enter event once', async () => {
  const entered = vi.fn();
  function Page() {
    useIonViewWillEnter(entered);
    return <p>صفحة</p>;
  }
  const Pushed = lazyPage(() => Promise.resolve({ Page }), 'Page');
  // With the module in hand before any render, only the wait for the transition can hold the body
  // back.
  await Pushed.preload();
  // The first screen has no slide to wait for: it is drawn at once.
  const first = render(<Pushed />);
  expect(first.queryByText('صفحة')).not.toBeNull();
  first.unmount();
  // New mounts now start with the body held back. The flag stays set for the rest of this file, so
  // the render above has to come first.
  firstScreenShown();

  const lifeCycle = new DefaultIonLifeCycleContext();
  const { queryByText } = render(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <Pushed />
    </IonLifeCycleContext.Provider>,
  );
  // The frame alone, so that the router can start the slide at once.
  expect(queryByText('صفحة')).toBeNull();
  // The event is fired by hand because no router outlet surrounds the page here.
  act(() => lifeCycle.ionViewWillEnter());
  expect(queryByText('صفحة')).not.toBeNull();
  // The page mounts only after the event has fired, so its own hook missed it; the frame replays
  // it, and the count shows that the replay is not doubled.
  expect(entered).toHaveBeenCalledTimes(1);
});

test('a pushed page that gets no transition is drawn after a short while all the same', async () => {
  // Must precede the render, so that the fallback timer set in the page's effect is a fake one.
  vi.useFakeTimers();
  try {
    const Pushed = lazyPage(() => Promise.resolve({ Page: () => <p>صفحة</p> }), 'Page');
    await Pushed.preload();
    firstScreenShown();
    const { queryByText } = render(<Pushed />);
    expect(queryByText('صفحة')).toBeNull();
    // 200 ms is past the 150 ms limit on waiting for a transition.
    act(() => vi.advanceTimersByTime(200));
    expect(queryByText('صفحة')).not.toBeNull();
  } finally {
    vi.useRealTimers();
  }
});
