/** The in-app banner shown over every page. Not built yet. */
export class InAppNotificationService {}
