import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorLogText } from '@/core/crash/crash_text';
import { log } from '@/core/log';
import { loadSplitCode } from '@/core/split_code';
import { ErrorView, LoadingView } from '@/widgets/state_views';

// A page whose code is fetched the first time it is opened, so the start path only parses the
// screens it shows. A failed fetch (a lost connection) is offered again; a loaded page stays.

const loadFailedText = '页面加载失败，请检查网络后重试';
// A page that arrives within this time shows no spinner at all, only the blank page.
const spinnerDelayMs = 400;

export type LazyPage<P> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= loadSplitCode(load).then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [shown, setShown] = useState<{ readonly page: ComponentType<P> | null }>({ page: loaded });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [spinner, setSpinner] = useState(false);

    useEffect(() => {
      if (shown.page !== null || failed) return;
      let live = true;
      const timer = setTimeout(() => live && setSpinner(true), spinnerDelayMs);
      fetchPage().then(
        (page) => live && setShown({ page }),
        (error: unknown) => {
          log.warn(`page code failed to load: ${errorLogText(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [shown.page, failed, attempt]);

    const Loaded = shown.page;
    if (Loaded !== null) return <Loaded {...props} />;
    if (failed) {
      return (
        <ErrorView
          testID="pageLoad.error"
          error={loadFailedText}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return spinner ? <LoadingView testID="pageLoad.loading" /> : <View style={styles.fill} testID="pageLoad.blank" />;
  }

  return Object.assign(Page, { preload: fetchPage });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
