import type { ScreenRoute } from '../../ui/navigation';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [];
