/** The app launch handler: runs once when the app has mounted. */
export async function appLaunch(): Promise<void> {}
