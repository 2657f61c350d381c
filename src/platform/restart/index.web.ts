/** Starts the app again from its entry (the page is loaded anew; stored data stays). */
export async function restartApp(_reason: string): Promise<void> {
  window.location.reload();
}
