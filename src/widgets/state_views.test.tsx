/*
 * Checks what a person reads when data is empty, loading or failed. The first group feeds
 * userErrorText failures of many shapes, from service exceptions to bare thrown values, and
 * compares the exact text. The second renders the views inside the app's providers, finds their
 * parts by text or test id, and presses the buttons to see the callbacks run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException, ResponseDecodeError } from '@/core/api/api_client';
import { Activity } from '@/data/models';

import { EmptyView, ErrorView, LoadingView, userErrorText } from './state_views';
import { renderWithProviders } from './render_test_kit';

/**
 * Turns a throwing read into a value, so the error that Activity.fromJson really raises can sit in
 * the case table rather than one built by hand.
 */
function readFailure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  // Without this throw, a record that suddenly became readable would hand undefined to the table,
  // and the failure would look like a wrong text instead of a missing error.
  throw new Error('the record was read');
}

describe('userErrorText', () => {
  it.each([
    ['a service failure', new ApiException({ code: 'FORBIDDEN', message: '你没有权限查看', status: 403 }), '你没有权限查看'],
    [
      'a connection failure',
      ApiException.network(new TypeError('Failed to fetch')),
      '无法连接服务器，请确认网络或稍后重试',
    ],
    ['a reader failure', new TypeError('"title" must be a string'), '"title" must be a string'],
    ['an answer that is not JSON', new ResponseDecodeError(new SyntaxError('Unexpected token <')), '服务器返回了无法识别的数据'],
    ['a record that breaks its reading rules', readFailure(() => Activity.fromJson({ id: 'x' })), '服务器返回了无法识别的数据'],
    ['a bare error without text', new Error(''), '未知错误'],
    ['a text thrown as is', '网络开小差了', '网络开小差了'],
    ['a plain object', { code: 1 }, '未知错误'],
    ['nothing', undefined, '未知错误'],
    ['a number', 42, '42'],
  ])('%s', (_name, error, text) => {
    expect(userErrorText(error)).toBe(text);
    // A second guard beside the exact match: it also fails if someone edits an expected text in
    // the table so that it contains a type name or a stringified object.
    expect(userErrorText(error)).not.toMatch(/Error|Exception|\[object/);
  });
});

describe('state views', () => {
  it('ErrorView shows the message, never a type name, and retries', async () => {
    const onRetry = jest.fn();
    await renderWithProviders(<ErrorView error={new RangeError('页码超出范围')} onRetry={onRetry} />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByTestId('errorView.detail')).toHaveTextContent('页码超出范围');
    expect(screen.queryByText(/RangeError/)).toBeNull();
    await fireEvent.press(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Each row gives the props, the texts that must appear and the test ids that must not. The ids
  // start with emptyView because that is the view's default testID.
  it.each<[string, { title: string; subtitle?: string; actionLabel?: string }, string[], string[]]>([
    ['title only', { title: '暂无内容' }, ['暂无内容'], ['emptyView.subtitle', 'emptyView.action']],
    ['title, subtitle and action', { title: '暂无内容', subtitle: '去发起一场', actionLabel: '发起同行' }, ['暂无内容', '去发起一场', '发起同行'], []],
  ])('EmptyView with %s', async (_name, props, shown, absent) => {
    const onAction = jest.fn();
    // onAction is passed in both rows, so the title-only row proves that a handler without an
    // actionLabel draws no button.
    await renderWithProviders(<EmptyView icon="image-filter-hdr" onAction={onAction} {...props} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    if (props.actionLabel) {
      await fireEvent.press(screen.getByText(props.actionLabel));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  it('LoadingView shows its message', async () => {
    await renderWithProviders(<LoadingView />);
    expect(screen.getByText('正在加载…')).toBeTruthy();
  });
});
