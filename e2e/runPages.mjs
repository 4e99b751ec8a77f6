// Steps through the web build that the browser tests and the browser bench both take.

/** Opens a new forest run with the first two characters and waits for its opening; gives its id. */
export async function openRun(page, url, wait) {
  // Character selection brings a guest identity to the backend.
  await page.goto(`${url}/characters?portalId=forest`);
  await page.getByText('Characters', { exact: true }).first().waitFor(wait);
  await page.goto(`${url}/chat?portalId=forest&characterIds=1,2`);
  await page.getByText('Continue', { exact: true }).waitFor(wait);
  await page.waitForURL(/isContinuing=true/, wait);
  return new URL(page.url()).searchParams.get('sessionId');
}
