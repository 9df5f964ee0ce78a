// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { firstScreenShown } from './first-screen';
import { lazyBody, MSG_PAGE_LOAD_FAILED } from './lazy-page';

const Body = () => <p>جسم التبويب</p>;

test('a lazy body loads once the first screen is drawn; a failed load shows the error view, and retry loads it', async () => {
  // The first call rejects and every later one resolves, so the page can appear only if the retry
  // really calls the import again.
  const load = vi
    .fn<() => Promise<{ Body: typeof Body }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ Body });
  const LazyTab = lazyBody(load, 'Body');
  const { container } = render(<LazyTab />);

  // Nothing is fetched while the first screen is still on its way.
  await act(async () => undefined);
  expect(load).not.toHaveBeenCalled();

  // Runs the fetch that the mounted body queued. The flag is module state and never goes back, so
  // this must follow the check that nothing was fetched.
  await act(async () => firstScreenShown());
  expect(load).toHaveBeenCalledTimes(1);
  expect(await screen.findByText(MSG_PAGE_LOAD_FAILED)).toBeInTheDocument();

  // Retry sets the status back to loading; with the first screen already drawn, the fetch begins
  // at once.
  fireEvent.click(container.querySelector('ion-button')!);
  expect(await screen.findByText('جسم التبويب')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});
