// The stack floor with the app's route structure: a splash drawn for one frame, then the
// router's tabs with Paper's bottom bar and a stack per tab; its providers are the floor's own.
export { default } from '../../floor/app/_layout';
