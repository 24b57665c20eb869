// "我的活动": what the user published (drafts included), enrolled in and marked as interesting, in
// three swipeable tabs. Each tab's list stays mounted, so it keeps its rows and scroll.
import { useAtomValue } from 'jotai/react';
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { authIdentityProvider } from '@/state/atoms/auth';
import { TabBar } from '@/widgets/controls/tab_bar';
import { PageFrame } from '@/widgets/page_frame';

import { initialTabIndex, myActivitiesTabs, type MyActivitiesTab } from './my_activities_rules';
import { EnrolledList, InterestedList, PublishedList } from './my_activities_lists';

type TabRoute = { key: MyActivitiesTab; title: string };

const routes: TabRoute[] = myActivitiesTabs.map((t) => ({ key: t.key, title: t.title }));

export function MyActivitiesPage({ tab }: { readonly tab: string | null }) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(() => initialTabIndex(tab));
  const me = useAtomValue(authIdentityProvider);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => {
      switch (route.key) {
        case 'enrolled':
          return <EnrolledList me={me} />;
        case 'interested':
          return <InterestedList me={me} />;
        default:
          return <PublishedList me={me} />;
      }
    },
    [me],
  );

  return (
    // Opened straight at its address, the page has nothing under it: "我的" is where it lives.
    <PageFrame title="我的活动" backFallback="/mine" testID="myActivities">
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={({ navigationState, jumpTo }) => (
          <TabBar
            tabs={navigationState.routes.map((r) => ({ key: r.key, label: r.title }))}
            index={navigationState.index}
            onSelect={(i) => jumpTo(navigationState.routes[i].key)}
            testID="myActivities"
          />
        )}
      />
    </PageFrame>
  );
}
