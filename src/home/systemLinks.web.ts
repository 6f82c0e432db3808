// Browser build: the site's frame follows its own links (its sandbox lets
// phone links and new windows out to the browser), so the page hands the app
// nothing to open elsewhere, and the browser bundle carries no Linking.
export function createSystemOpener(): (url: string) => void {
  return () => {};
}
