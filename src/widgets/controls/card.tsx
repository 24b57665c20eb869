// Cards flat on the page: surface colour, no shadow, no margin, corner radius 18.
import type { ComponentProps } from 'react';
import { Card as PaperCard } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/**
 * Left out because the card sets both itself, after the spread props.
 */
type Props = Omit<ComponentProps<typeof PaperCard>, 'mode' | 'elevation'>;

/**
 * The caller's `style` comes last, so it can override the theme's colour, radius or margin.
 */
function ThemedCard({ style, ...rest }: Props) {
  const { card } = useAppTheme().components;
  return (
    <PaperCard
      {...rest}
      mode="elevated"
      elevation={card.elevation}
      style={[{ backgroundColor: card.color, borderRadius: card.radius, margin: card.margin }, style]}
    />
  );
}

/**
 * The toolkit's own parts, attached unchanged so that screens can write `Card.Content`.
 */
export const Card = Object.assign(ThemedCard, {
  Content: PaperCard.Content,
  Actions: PaperCard.Actions,
  Cover: PaperCard.Cover,
  Title: PaperCard.Title,
});
