/*
 * Renders a small component that prints a paged feed's state as `state:count:refreshing`, and
 * drives it through scripted answers that are handed out one per request. A test resolves an
 * answer or calls a view callback inside `act`, then reads the printed text, so the order of the
 * steps decides which intermediate state is seen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePagedFeed, type PagedFeedView } from './hooks';
import { pagedQueryOptions, type PageOf } from './paged';
import { AppScopeProvider } from './scope_provider';
import { createTestScope } from './scope_test_kit';
import { deferred } from './test_kit';

type Item = { readonly id: number };

function feedOf(answer: () => Promise<PageOf<Item>>) {
  return pagedQueryOptions<Item>({ queryKey: ['probe'], fetchPage: () => answer() });
}

async function showProbe(answer: () => Promise<PageOf<Item>>) {
  const scope = createTestScope();
  let view: PagedFeedView<Item, PageOf<Item>> | undefined;
  function Probe() {
    view = usePagedFeed(feedOf(answer));
    const v = view.value;
    return <Text testID="probe">{`${v.state}:${v.data?.items.length ?? '-'}:${v.refreshing ?? false}`}</Text>;
  }
  await render(
    <AppScopeProvider scope={scope}>
      <Probe />
    </AppScopeProvider>,
  );
  // A getter, because each render of the probe replaces `view`; a view taken once would keep old
  // values.
  return { scope, view: () => view! };
}

const page = (n: number): PageOf<Item> => ({ items: Array.from({ length: n }, (_, i) => ({ id: i + 1 })), total: n });

describe('usePagedFeed', () => {
  it('shows loading, then data, and reloads on retry and on invalidation keeping the data', async () => {
    const answers = [deferred<PageOf<Item>>(), deferred<PageOf<Item>>(), deferred<PageOf<Item>>()];
    let calls = 0;
    const { scope, view } = await showProbe(() => answers[calls++].promise);
    expect(screen.getByTestId('probe')).toHaveTextContent('loading:-:false');
    await act(async () => answers[0].resolve(page(1)));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:1:false');

    // `onRetry` returns nothing to wait for, so `act` ends with the second answer still pending
    // and the refreshing flag can be seen beside the old item.
    await act(async () => view().onRetry());
    expect(screen.getByTestId('probe')).toHaveTextContent('data:1:true');
    await act(async () => answers[1].resolve(page(2)));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:2:false');

    // `void` drops the promise: it waits for the reload, which needs the answer resolved on the
    // next line, so awaiting it here would hang.
    await act(async () => void scope.queryClient.invalidateQueries({ queryKey: ['probe'] }));
    await act(async () => answers[2].resolve(page(3)));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:3:false');
    expect(calls).toBe(3);
  });

  it('refresh settles once the next value is there, and quietly when the reload fails', async () => {
    const answers = [Promise.resolve(page(1)), Promise.reject(new Error('boom')), Promise.resolve(page(3))];
    // The rejection exists before the second request takes it; this handler keeps it from being
    // reported as unhandled meanwhile.
    answers[1].catch(() => undefined);
    let call = 0;
    const { view } = await showProbe(() => answers[call++]);
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent(/^data:1:/);
    await act(async () => view().onRefresh());
    // A retried request would have taken the third answer and printed `data:3`.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^error:1:/);
    await act(async () => view().onRefresh());
    expect(screen.getByTestId('probe')).toHaveTextContent(/^data:3:/);
  });
});
