import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai/react';
import { Text } from 'react-native';

import { asyncProvider, createContainer } from './container';
import { useAsyncValue, useInvalidate, useRefresh } from './hooks';

describe('useAsyncValue', () => {
  it('shows loading, then data, and reloads on retry and on invalidation keeping the data', async () => {
    let calls = 0;
    const resolvers: ((v: string) => void)[] = [];
    const p = asyncProvider(
      () =>
        new Promise<string>((resolve) => {
          calls += 1;
          resolvers.push(resolve);
        }),
    );
    const store = createContainer();
    let view: ReturnType<typeof useAsyncValue<string>> | undefined;
    let invalidateFromComponent: ReturnType<typeof useInvalidate> | undefined;
    function Probe() {
      view = useAsyncValue(p);
      invalidateFromComponent = useInvalidate();
      return <Text testID="probe">{`${view.state}:${view.data ?? '-'}:${view.refreshing}`}</Text>;
    }
    await render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('loading:-:false');
    await act(async () => resolvers[0]('one'));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:one:false');

    await act(async () => view!.retry());
    expect(screen.getByTestId('probe')).toHaveTextContent('data:one:true');
    await act(async () => resolvers[1]('two'));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:two:false');

    await act(async () => invalidateFromComponent!(p));
    await act(async () => resolvers[2]('three'));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:three:false');
    expect(calls).toBe(3);
  });

  it('refresh settles once the next value is there, and quietly when the reload fails', async () => {
    const answers = [Promise.resolve('one'), Promise.reject(new Error('boom')), Promise.resolve('three')];
    answers[1].catch(() => undefined);
    let call = 0;
    const p = asyncProvider(() => answers[call++]);
    const store = createContainer();
    let refresh: ReturnType<typeof useRefresh> | undefined;
    function Probe() {
      const v = useAsyncValue(p);
      refresh = useRefresh();
      return <Text testID="probe">{`${v.state}:${v.data ?? '-'}`}</Text>;
    }
    await render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('data:one');
    await act(async () => refresh!(p));
    expect(screen.getByTestId('probe')).toHaveTextContent('error:one');
    await act(async () => refresh!(p));
    expect(screen.getByTestId('probe')).toHaveTextContent('data:three');
  });
});
