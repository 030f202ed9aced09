import type { LocationService } from '../location';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

// The shell's run-time permissions: the location is the location plugin's
// (an approximate location counts, as there), so a screen that asks for it
// asks the phone, not the web view. The camera and the microphone stay the
// web view's: its getUserMedia prompt is the system's own in the shell.
export class ShellPermissions implements Permissions {
  constructor(
    private readonly web: Permissions,
    private readonly location: LocationService,
  ) {}

  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    const rest = kinds.filter((k) => k !== 'location');
    const out = rest.length ? await this.web.request(rest) : {};
    if (kinds.includes('location')) out.location = (await this.location.requestPermission()) === 'granted' ? 'granted' : 'denied';
    return out;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'location') return this.web.status(kind);
    return (await this.location.permission()) === 'granted' ? 'granted' : 'denied';
  }
}
