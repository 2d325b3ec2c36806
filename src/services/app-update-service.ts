/** The app-update check: versions and store links from the start-up configuration. Not built yet. */
export class AppUpdateService {}
