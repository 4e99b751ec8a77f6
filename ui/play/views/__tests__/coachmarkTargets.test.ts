/*
 * Checks the measuring of coachmark targets without real views or real time. view makes a target
 * that answers at once with fixed numbers, and manualScheduler queues work instead of running it.
 * A test starts a measurement, fires the kinds of work it wants through run, and then compares the
 * collected targets.
 */
import { measureCoachmarkTarget, unionRect, type MeasurableTarget, type MeasureScheduler } from '../coachmarkTargets';
import type { TargetRect } from '../playViewTypes';

const view = (x: number, y: number, width: number, height: number): MeasurableTarget => ({
  measureInWindow: (done) => done(x, y, width, height),
});

function manualScheduler() {
  const queued: { kind: string; work: () => void; live: boolean }[] = [];
  // Takes the kind first and returns the scheduling function. Cancelling only marks the entry as
  // dead, so queued still lists everything that was ever scheduled.
  const add = (kind: string) => (work: () => void) => {
    const entry = { kind, work, live: true };
    queued.push(entry);
    return () => {
      entry.live = false;
    };
  };
  const scheduler: MeasureScheduler = {
    afterFrames: add('frames'),
    // The delay is dropped; timer work waits until the test calls run('timer').
    after: (_ms, work) => add('timer')(work),
    afterInteractions: add('interactions'),
  };
  // Entries stay live after running, so a second run of the same kind would repeat their work.
  const run = (kind: string) => queued.filter((q) => q.kind === kind && q.live).forEach((q) => q.work());
  return { scheduler, run, queued };
}

describe('unionRect', () => {
  it('holds every rectangle', () => {
    // The x ranges 10 to 40 and 0 to 15 join to 0 to 40, and the y ranges 20 to 30 and 25 to 45 to
    // 20 to 45, hence width 40 and height 25.
    expect(unionRect([{ x: 10, y: 20, width: 30, height: 10 }, { x: 0, y: 25, width: 15, height: 20 }])).toEqual({
      x: 0,
      y: 20,
      width: 40,
      height: 25,
    });
    expect(unionRect([])).toBeNull();
  });
});

describe('measureCoachmarkTarget', () => {
  it('measures three times, relative to the host, keeping only views with a size', () => {
    const { scheduler, run, queued } = manualScheduler();
    const targets: (TargetRect | null)[] = [];
    // The host's corner is subtracted: 20 - 5 = 15 and 300 - 100 = 200. The view of width 0 must
    // be dropped, as its bottom edge at 360 would stretch the height from 40 to 60.
    measureCoachmarkTarget(
      () => view(5, 100, 400, 800),
      () => [view(20, 300, 200, 40), view(50, 350, 0, 10), null],
      (target) => targets.push(target),
      scheduler,
    );
    expect(queued.map((q) => q.kind)).toEqual(['frames', 'timer', 'interactions']);
    run('frames');
    run('timer');
    run('interactions');
    expect(targets).toEqual([
      { x: 15, y: 200, width: 200, height: 40 },
      { x: 15, y: 200, width: 200, height: 40 },
      { x: 15, y: 200, width: 200, height: 40 },
    ]);
  });

  it('takes the origin when the host cannot be measured, and none when nothing has a size', () => {
    const { scheduler, run } = manualScheduler();
    const targets: (TargetRect | null)[] = [];
    // These three calls share one scheduler, so a single run('frames') fires them in call order.
    // They cover a missing host, a target of size 0, and targets with no measureInWindow at all.
    measureCoachmarkTarget(() => null, () => [view(20, 30, 10, 10)], (t) => targets.push(t), scheduler);
    measureCoachmarkTarget(() => view(0, 0, 1, 1), () => [view(20, 30, 0, 0)], (t) => targets.push(t), scheduler);
    measureCoachmarkTarget(() => view(0, 0, 1, 1), () => [{}, undefined], (t) => targets.push(t), scheduler);
    run('frames');
    expect(targets).toEqual([{ x: 20, y: 30, width: 10, height: 10 }, null, null]);
  });

  it('ignores answers that arrive after cancelling', () => {
    const { scheduler, run } = manualScheduler();
    let answer: (() => void) | null = null;
    // Stores its answer instead of giving it, so the test can deliver it after the cancel, as a
    // slow native measurement might.
    const late: MeasurableTarget = { measureInWindow: (done) => (answer = () => done(1, 1, 10, 10)) };
    const setTarget = jest.fn();
    const cancel = measureCoachmarkTarget(() => null, () => [late], setTarget, scheduler);
    run('frames');
    cancel();
    answer!();
    run('timer');
    expect(setTarget).not.toHaveBeenCalled();
  });
});
