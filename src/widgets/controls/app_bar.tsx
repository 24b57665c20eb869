// The app bar: flat on the page background (no tint, no shadow, also under scrolled content), its
// icons and title in on-surface, the title centred in the whole bar. The toolkit centres a title
// only between the items on either side, so a back arrow on one side and two actions on the other
// push it off the middle; here the title is moved back to the bar's middle as far as it fits
// between them, and only a title too wide for that stays off it.
import { Children, isValidElement, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar as PaperAppbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type HeaderProps = ComponentProps<typeof PaperAppbar.Header>;

type Span = { readonly x: number; readonly width: number };

/** How far to move a title of `width`, centred in `area`, toward the middle of a bar `bar` wide. */
export function titleShift(bar: number, area: Span, width: number): number {
  const lowest = area.x + width / 2;
  const highest = area.x + area.width - width / 2;
  if (highest < lowest) return 0;
  return Math.min(highest, Math.max(lowest, bar / 2)) - (area.x + area.width / 2);
}

const none: Span = { x: 0, width: 0 };

function Header({ children, style, onLayout, ...rest }: HeaderProps) {
  const { appBar } = useAppTheme().components;
  const [bar, setBar] = useState(0);
  const [area, setArea] = useState(none);
  const [title, setTitle] = useState(0);
  const items = Children.toArray(children);
  const at = items.findIndex((c) => isValidElement(c) && c.type === Content);
  const themed = { ...rest, elevated: false, style: [{ backgroundColor: appBar.background }, style] };
  if (at < 0) {
    return (
      <PaperAppbar.Header {...themed} onLayout={onLayout}>
        {children}
      </PaperAppbar.Header>
    );
  }
  const span = (e: LayoutChangeEvent) => ({ x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width });
  return (
    <PaperAppbar.Header
      {...themed}
      onLayout={(e) => {
        setBar(e.nativeEvent.layout.width);
        onLayout?.(e);
      }}
    >
      {items.slice(0, at)}
      <View style={styles.area} onLayout={(e) => setArea(span(e))} pointerEvents="box-none">
        <View
          style={[styles.title, { transform: [{ translateX: titleShift(bar, area, title) }] }]}
          onLayout={(e) => setTitle(e.nativeEvent.layout.width)}
          pointerEvents="box-none"
        >
          {items[at]}
        </View>
      </View>
      {items.slice(at + 1)}
    </PaperAppbar.Header>
  );
}

type ContentProps = ComponentProps<typeof PaperAppbar.Content>;

function Content(props: ContentProps) {
  const { appBar } = useAppTheme().components;
  const themed = { style: [styles.content, props.style], titleStyle: [appBar.style, { color: appBar.foreground }, props.titleStyle] };
  // The toolkit types a text title and an element title apart; the title style reaches only a text one.
  return <PaperAppbar.Content {...({ ...props, ...themed } as ContentProps)} />;
}

function Action({ color, ...rest }: ComponentProps<typeof PaperAppbar.Action>) {
  const { appBar } = useAppTheme().components;
  return <PaperAppbar.Action {...rest} color={color ?? appBar.foreground} />;
}

function BackAction({ color, ...rest }: ComponentProps<typeof PaperAppbar.BackAction>) {
  const { appBar } = useAppTheme().components;
  return <PaperAppbar.BackAction {...rest} color={color ?? appBar.foreground} />;
}

export const Appbar = { Header, Content, Action, BackAction };

const styles = StyleSheet.create({
  area: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  title: { alignSelf: 'center', maxWidth: '100%' },
  // Sized by its title, not stretched over the bar's height.
  content: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignItems: 'center' },
});
