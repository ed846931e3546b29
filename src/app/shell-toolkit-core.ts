// The first step of the shell's load (shell-load.ts): the UI toolkit's component runtime, evaluated
// before the components defined on it.
export { initialize } from '@ionic/core/components';
