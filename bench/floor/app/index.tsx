// The bench's stack floor: the app's stack and one screen, fed by the same two calls as the
// plaza's first screen, drawn the idiomatic way. What the app spends above this is its own.
import { useQuery } from '@tanstack/react-query';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

type Me = { city_code?: string | null };
type Item = {
  id: number;
  title: string;
  starts_at: string;
  meeting_point: string;
  approved_count: number;
  max_participants?: number | null;
  cover_urls: string[];
  organizer: { nickname: string };
};

/**
 * Reads the token anew on each call, so one stored later is used by the next request; with none
 * stored the request carries no Authorization header.
 */
function headers(): Record<string, string> {
  const token = localStorage.getItem('zorvan_auth_token_v1');
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * fetch also resolves on 4xx and 5xx answers, so the throw is what turns those into a query error.
 * The cast to T checks nothing at run time.
 */
async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url, { headers: headers() });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * URLSearchParams keeps insertion order, so the calls below fix the query string; a null or empty
 * city leaves its key out and the string starts at status=recruiting.
 */
function firstPageQuery(me: Me): string {
  // The plaza's first page, with its keys in the app's order.
  const q = new URLSearchParams();
  if (me.city_code) q.set('city', me.city_code);
  q.set('status', 'recruiting');
  q.set('page', '1');
  q.set('page_size', '20');
  q.set('sort', 'latest');
  return q.toString();
}

const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Shifts the instant by eight hours and reads it with the UTC getters, so the device's own zone
 * plays no part: Friday 20:30 UTC shows as 周六 04:30.
 */
function when(iso: string): string {
  // Shown in the users' zone, eight hours ahead of UTC all year.
  const d = new Date(Date.parse(iso) + 8 * 3600 * 1000);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 周${weekdays[d.getUTCDay()]} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export default function FloorScreen() {
  const me = useQuery({ queryKey: ['me'], queryFn: () => getJson<Me>('/api/v1/users/me') });
  // Waits for the profile, which makes me.data! hold in queryFn. The profile is part of the key,
  // so a changed city fetches a new list.
  const page = useQuery({
    queryKey: ['plaza', me.data],
    enabled: me.data !== undefined,
    queryFn: () => getJson<{ items: Item[] }>(`/api/v1/activities?${firstPageQuery(me.data!)}`),
  });
  return (
    <View style={styles.root}>
      <Appbar.Header>
        <Appbar.Content title="同城广场" />
      </Appbar.Header>
      <FlatList
        data={page.data?.items ?? []}
        keyExtractor={(a) => String(a.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <ActivityCard activity={item} />}
      />
    </View>
  );
}

function ActivityCard({ activity: a }: { activity: Item }) {
  // With 5 approved, a limit of 20 gives 5/20 人, while a null or zero limit gives 5 人.
  const count = a.max_participants ? `${a.approved_count}/${a.max_participants} 人` : `${a.approved_count} 人`;
  return (
    <Card style={styles.card} testID={`activityCard.${a.id}`}>
      <Card.Title title={a.title} subtitle={when(a.starts_at)} titleNumberOfLines={2} />
      <Card.Content>
        <Text variant="bodySmall" numberOfLines={1}>
          {a.meeting_point}
        </Text>
        <View style={styles.foot}>
          <Text variant="bodySmall">{a.organizer.nickname}</Text>
          <Text variant="bodySmall">{count}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 12, paddingBottom: 16, gap: 8 },
  card: { marginTop: 8 },
  foot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
