// Walks the game at phone sizes in both languages and saves a screenshot of each screen:
// home, character selection, play (chat), play (scene), saves.
// `node e2e/takeScreenshots.mjs [folder]` writes every shot to the folder (default: a temporary one)
// and the README's shots to docs/screenshots/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECT_ROOT } from '../server/webBuild.mjs';
import { launchBrowser, startServer } from './browserServer.mjs';

const WAIT = { timeout: 30000 };
const PASSWORD = 'lantern-glass-9';
/**
 * Each entry is one full walk through the game, and its language and size become the start of its
 * file names.
 */
const TOURS = [
  { lang: 'en', width: 412, height: 915, portal: 'forest' },
  { lang: 'en', width: 360, height: 640, portal: 'icefield' },
  { lang: 'zh', width: 412, height: 915, portal: 'volcano' },
  { lang: 'zh', width: 360, height: 640, portal: 'desert' },
];
/**
 * The keys have the form language, size and shot name, so changing the size of the first tour also
 * means changing them here. A shot without a key is saved to `outDir` only.
 */
const README_SHOTS = { 'en-412x915-home': 'home', 'en-412x915-characters': 'characters', 'en-412x915-scene': 'scene' };

/**
 * Without an argument a new temporary folder is made on each run, and the last line of the script
 * prints its path.
 */
const outDir = process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-shots-'));
const readmeDir = path.join(PROJECT_ROOT, 'docs', 'screenshots');
fs.mkdirSync(outDir, { recursive: true });
fs.mkdirSync(readmeDir, { recursive: true });

/**
 * Closes the tutorial card if one appears within three seconds and otherwise just returns. The
 * catch covers all the steps, so an error while closing the card does not stop the tour here
 * either.
 */
async function dismissTutorial(page) {
  const skip = page.getByTestId('tutorial-skip');
  try {
    await skip.waitFor({ timeout: 3000 });
    await skip.click();
    await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached', ...WAIT });
  } catch {
    // no tutorial card on this visit
  }
}

async function createAccount(page, username) {
  await page.getByTestId('home-account').click();
  const sheet = page.getByTestId('auth-sheet');
  await sheet.getByPlaceholder('Enter your username').fill(username);
  await sheet.getByPlaceholder('Enter your password').fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('auth-sheet').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('home-account-label').getByText(username, { exact: true }).waitFor(WAIT);
}

/**
 * Needs a signed-in account: the same button that opened the sign-in sheet in `createAccount` now
 * leads to the account page, where the language is set.
 */
async function chooseChinese(page) {
  await page.getByTestId('home-account').click();
  await page.waitForURL(/\/account$/, WAIT);
  await page.getByText('Language', { exact: true }).click();
  await page.getByText('中文', { exact: true }).waitFor(WAIT);
  await page.getByTestId('screen-header-back').click();
  await page.waitForURL((url) => url.pathname === '/', WAIT);
}

/**
 * Walks one language and size from a new account to the list of saves, in a context of its own so
 * that no storage carries over between tours. It reads `server` from the module, which is set
 * before the loop makes the first call.
 */
async function tour(browser, { lang, width, height, portal }, index) {
  const tag = `${lang}-${width}x${height}`;
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const shot = async (name) => {
    await page.waitForTimeout(1600);
    const file = path.join(outDir, `${tag}-${name}.png`);
    await page.screenshot({ path: file });
    // For example, `en-412x915-scene` is found and copied as `scene.png`, while `en-412x915-play`
    // is not found and stays in `outDir`.
    const readmeName = README_SHOTS[`${tag}-${name}`];
    if (readmeName) fs.copyFileSync(file, path.join(readmeDir, `${readmeName}.png`));
  };

  await page.goto(server.url);
  await page.getByText('KELDRUM', { exact: true }).waitFor(WAIT);
  // The index keeps the names of the tours apart, and the time keeps them apart from those of
  // earlier runs.
  await createAccount(page, `shots${index}${Date.now().toString(36)}`);
  if (lang === 'zh') await chooseChinese(page);
  const tagline = await page.getByTestId('home-tagline').boundingBox();
  // A box taller than 24 pixels is taken as a tagline on more than one line, and no box means that
  // it is not visible. Either one ends the script with an error.
  if (!tagline || tagline.height > 24) throw new Error(`${tag}: the tagline wraps (${JSON.stringify(tagline)})`);
  await shot('home');

  await page.getByTestId('home-new-adventure').click();
  await page.waitForURL(/\/portals$/, WAIT);
  await dismissTutorial(page);
  await page.getByTestId(`portal-card-${portal}`).click();
  await shot('portals');
  await page.getByTestId('portal-next').click();
  await page.waitForURL(/\/characters/, WAIT);
  await dismissTutorial(page);
  const cells = page.locator('[data-testid^="character-cell-"]');
  let chosen = 0;
  // Picks up to four unlocked characters in the order of the grid. A locked cell is skipped
  // without using up a pick, so if cells 1 and 3 are locked, cells 0, 2, 4 and 5 are chosen.
  for (let i = 0; i < (await cells.count()) && chosen < 4; i += 1) {
    const cell = cells.nth(i);
    if ((await cell.locator('[data-testid^="character-locked-"]').count()) > 0) continue;
    await cell.click();
    chosen += 1;
  }
  await shot('characters');

  await page.getByTestId('start-game').click();
  await page.waitForURL(/sessionId=session_/, WAIT);
  // The placeholder follows the language, and the field must be enabled, not just present, so the
  // shot shows a screen where the player can act.
  await page.getByPlaceholder(lang === 'zh' ? '输入任意行动' : 'Your action').and(page.locator(':enabled')).waitFor(WAIT);
  await dismissTutorial(page);
  await shot('play');

  await page.getByTestId('play-header-view').click();
  await page.getByTestId('view-sheet-toggle').click();
  await page.getByTestId('scene-view').waitFor(WAIT);
  await dismissTutorial(page);
  // Step to the first beat of the opening spoken by a party member.
  await page.getByTestId('scene-prev').click().catch(() => undefined);
  // Stops at the first beat with a portrait, at a disabled next button or after 12 steps,
  // whichever comes first. A tour that finds no portrait still takes its scene shot.
  for (let step = 0; step < 12 && (await page.getByTestId('scene-portrait').count()) === 0; step += 1) {
    const next = page.getByTestId('scene-next');
    if (await next.isDisabled()) break;
    await next.click();
  }
  await shot('scene');

  await page.getByTestId('play-header-back').click();
  await page.waitForURL((url) => url.pathname === '/', WAIT);
  await page.getByTestId('home-continue').click();
  await page.waitForURL(/\/continue$/, WAIT);
  await page.locator('[data-testid^="save-card-"]').first().waitFor(WAIT);
  await shot('continue');
  await context.close();
  // Page errors are raised only now, when the shots are saved and the context is closed, so the
  // pictures are there to help explain them.
  if (errors.length > 0) throw new Error(`${tag}: ${errors.join('; ')}`);
}

const server = await startServer();
const browser = await launchBrowser();
// The tours run one after another on one server and browser. The first that throws ends the loop,
// and both are still closed.
try {
  for (const [index, settings] of TOURS.entries()) await tour(browser, settings, index);
} finally {
  await browser.close();
  await server.stop();
}
console.log(`screenshots in ${outDir}; README shots in ${path.relative(PROJECT_ROOT, readmeDir)}`);
