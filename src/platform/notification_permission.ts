import type { NotificationPermission, PermissionStatus, Permissions } from './ports';

/** The push service's notification permission: the "notification" kind of the permissions. */
export class NotificationPermissionOf implements NotificationPermission {
  constructor(private readonly permissions: Permissions) {}

  status(): Promise<PermissionStatus> {
    return this.permissions.status('notification');
  }

  request(): Promise<PermissionStatus> {
    return this.permissions.request('notification');
  }
}
