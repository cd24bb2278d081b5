/** What the colour helpers ask of the registered controller. */
export interface DarkModeSource {
  readonly isDarkMode: boolean;
}

let registered: DarkModeSource | undefined;

/** The one theme controller, registered for the life of the process. */
export function registerThemeController(controller: DarkModeSource | undefined): void {
  registered = controller;
}

export function findThemeController(): DarkModeSource | undefined {
  return registered;
}
