/** Runtime permissions (camera, photos, notifications) with their purpose dialogs. Not built yet. */
export class PermissionService {}
