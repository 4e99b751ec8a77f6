// Two windows of the game, each with its own copy of the module, talking over one channel.
type CrossTab = typeof import('../crossTab');

function openWindow(): CrossTab {
  let module!: CrossTab;
  // Gives every call its own module registry, so the two copies share no module state and can only
  // meet through the channel.
  jest.isolateModules(() => {
    module = jest.requireActual('../crossTab') as CrossTab;
  });
  return module;
}

/**
 * Messages arrive asynchronously, so a check made straight after a claim would still see the old
 * state.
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
  // A window's own claim must not count, or it would refuse the run it is generating itself.
  expect(first.isClaimedElsewhere('run_a')).toBe(false);
  first.releaseAcrossTabs('run_a');
  await delivered();
  expect(second.isClaimedElsewhere('run_a')).toBe(false);
});

it('tells a window opened later which runs are being generated, and which keys were written', async () => {
  const first = openWindow();
  first.claimAcrossTabs('run_c');
  const late = openWindow();
  const written: string[][] = [];
  late.onOtherTabWrite((keys) => written.push(keys));
  // The claim was sent before this window existed, so it has to ask for it.
  await late.learnClaimsOfOtherTabs();
  expect(late.isClaimedElsewhere('run_c')).toBe(true);
  first.announceDeviceWrite(['keldrum_sessions_p']);
  await delivered();
  expect(written).toEqual([['keldrum_sessions_p']]);
  first.releaseAcrossTabs('run_c');
});
