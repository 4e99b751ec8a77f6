/*
 * Checks how several windows of the game agree on which of them generates a run, and how they tell
 * each other about device writes. Each window is a separately loaded module copy, so what one
 * knows of another has to travel over the channel or through the shared locks. Claims and releases
 * arrive later than the call that sends them, which is why the cases wait before looking. The lock
 * cases that need a lock manager install it before they open their windows.
 */
import { createSharedLocks, installSharedLocks } from '../testing/sharedLocks';

// Two windows of the game, each with its own copy of the module, talking over one channel.
type CrossTab = typeof import('../crossTab');

function openWindow(): CrossTab {
  // The assertion holds because isolateModules runs its callback synchronously, so the variable is
  // set before the return.
  let module!: CrossTab;
  jest.isolateModules(() => {
    module = jest.requireActual('../crossTab') as CrossTab;
  });
  return module;
}

/**
 * Messages and lock releases take effect in a later task, so a check made straight after the call
 * would still see the old state.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

it('refuses a run in one window while the other generates it, until it is released', async () => {
  const first = openWindow();
  const second = openWindow();
  second.onOtherTabWrite(() => undefined);
  first.claimAcrossTabs('run_a');
  await delivered();
  expect(second.isClaimedElsewhere('run_a')).toBe(true);
  expect(second.isClaimedElsewhere('run_b')).toBe(false);
  // A window's own claim does not count as one held elsewhere, or it would block itself.
  expect(first.isClaimedElsewhere('run_a')).toBe(false);
  first.releaseAcrossTabs('run_a');
  await delivered();
  expect(second.isClaimedElsewhere('run_a')).toBe(false);
});

it('tells a window opened later which runs are being generated, and which keys were written', async () => {
  const first = openWindow();
  // Claimed before the late window exists, so that window cannot have heard the announcement and
  // has to ask for it.
  first.claimAcrossTabs('run_c');
  const late = openWindow();
  const written: string[][] = [];
  late.onOtherTabWrite((keys) => written.push(keys));
  await late.learnClaimsOfOtherTabs();
  expect(late.isClaimedElsewhere('run_c')).toBe(true);
  first.announceDeviceWrite(['keldrum_sessions_p']);
  await delivered();
  expect(written).toEqual([['keldrum_sessions_p']]);
  first.releaseAcrossTabs('run_c');
});

describe('the shared generation lock', () => {
  afterEach(() => installSharedLocks(undefined));

  it('is taken at once where the browser shares no locks', () => {
    // There is no await on purpose: without shared locks the answer is a plain true, and a promise
    // would fail this check.
    expect(openWindow().lockAcrossWindows('run_d')).toBe(true);
  });

  it('goes to one of two windows asking in the same moment, and to the other once given back', async () => {
    installSharedLocks(createSharedLocks());
    const first = openWindow();
    const second = openWindow();
    // The loser gets false at once instead of queueing for the lock.
    expect(await Promise.all([first.lockAcrossWindows('run_e'), second.lockAcrossWindows('run_e')])).toEqual([true, false]);
    expect(await second.learnClaimsOfOtherTabs()).toEqual(new Set(['run_e']));
    // The first window holds run_e, yet its set is empty, because a window's own locks are left
    // out.
    expect(await first.learnClaimsOfOtherTabs()).toEqual(new Set());
    expect(await second.lockAcrossWindows('run_f')).toBe(true);
    first.unlockAcrossWindows('run_e');
    await delivered();
    expect(await second.lockAcrossWindows('run_e')).toBe(true);
    // This window now holds both run_e and run_f; asking for run_f from the other one shows that
    // the bulk release reached it.
    second.releaseEverythingAcrossTabs();
    await delivered();
    expect(await first.lockAcrossWindows('run_f')).toBe(true);
    first.releaseEverythingAcrossTabs();
  });

  it('is given back at once when it arrives after the window gave up asking', async () => {
    const locks = createSharedLocks();
    let grant: (() => void) | null = null;
    // A lock manager that answers late.
    installSharedLocks({
      // The outer promise stays pending until grant runs, and only then is the request passed to
      // the real shared locks.
      request: (name, options, callback) => new Promise((resolve) => (grant = () => resolve(locks.request(name, options, callback)))),
      query: locks.query,
    });
    const window = openWindow();
    const asked = window.lockAcrossWindows('run_g');
    // Giving up has to come between the request and its grant. The late lock is then answered with
    // false and dropped, where otherwise it would stay held with nobody left to release it.
    window.unlockAcrossWindows('run_g');
    grant!();
    await expect(asked).resolves.toBe(false);
    expect((await locks.query()).held).toEqual([]);
  });
});
