// The platform's request to close the app (on iOS the process ends with code 0).
export interface AppExit {
  exit(): Promise<void>;
}
