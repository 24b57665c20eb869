// The plaza tab shows the stack floor's own screen.
export { default } from '../../../../floor/app/index';
