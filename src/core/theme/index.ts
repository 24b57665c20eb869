export * from './app_colors';
export * from './app_skins';
export * from './app_theme';
export * from './mark_colors';
export * from './print_colors';
