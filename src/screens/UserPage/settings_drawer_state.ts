import { ChangeNotifier } from '../../core/change_notifier';

/**
 * Whether the user page's settings drawer is open. The cog opens it; whatever the drawer shows
 * closes it again with `closeSettingsDrawer`.
 */
export const settingsDrawerOpen = new ChangeNotifier<boolean>(false);

export function openSettingsDrawer(): void {
  settingsDrawerOpen.value = true;
}

export function closeSettingsDrawer(): void {
  settingsDrawerOpen.value = false;
}
