// Pop-up menus on the plain surface (no tint) with corner radius 12 and body-medium entries.
import type { ComponentProps } from 'react';
import { Menu as PaperMenu } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

function ThemedMenu({ contentStyle, ...rest }: ComponentProps<typeof PaperMenu>) {
  const { menu } = useAppTheme().components;
  return <PaperMenu {...rest} contentStyle={[{ backgroundColor: menu.background, borderRadius: menu.radius }, contentStyle]} />;
}

function MenuItem({ titleStyle, ...rest }: ComponentProps<typeof PaperMenu.Item>) {
  const { menu } = useAppTheme().components;
  return <PaperMenu.Item {...rest} titleStyle={[menu.text, titleStyle]} />;
}

export const Menu = Object.assign(ThemedMenu, { Item: MenuItem });
