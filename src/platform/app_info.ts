/** The application-information record, as the platform's application service gives it. */
export interface AppInfo {
  readonly name: string;
  readonly id: string;
  readonly version: string;
  readonly build: string;
}

export interface AppInfoService {
  getInfo(): Promise<AppInfo>;
}

/** The web build's own record, from build-time settings. */
export class BuildAppInfoService implements AppInfoService {
  constructor(private readonly info: AppInfo) {}
  async getInfo(): Promise<AppInfo> {
    return this.info;
  }
}
