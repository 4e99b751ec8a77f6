// The turn road over the real store on a device that fails on demand, with the real or a failing game master.
import { APIRequestError } from '../../services/apiService';
import { DAILY_TURN_LIMIT_MESSAGE } from '../../services/modelTasks';
import { StorageService } from '../../services/storageService';
import { OPENING_ACTION_TEXT, SessionService } from '../../story/sessionService';
import type { Session } from '../../story/storyTypes';
import { createFakeBackend, createFaultyDevice, restartApp, startRun, type FaultyDevice } from '../testing/saveFaults';
import { ADVENTURE_OVER_MESSAGE } from '../turnPipeline';
import { gameMasterSteps, playTurn, type TurnRoadGameMaster, type TurnRoadInput } from '../turnRoad';

let device: FaultyDevice;
let id: string;

// Each test gets a new device and backend, and the app has to be restarted on them before a run
// can be started. The started run already holds two log entries, the opening action and its
// answer, so later counts build on 2.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  device = createFaultyDevice();
  await restartApp(device, createFakeBackend());
  id = (await startRun()) as string;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Shortens the log held by the running store to the player's texts and "AI" for each answer. The
 * default id is read at call time and so belongs to the current test. It needs an existing run,
 * which is why the deletion test asks getSession directly.
 */
const logOf = (sessionId = id) => (SessionService.getSession(sessionId) as Session).storyLog.map((entry) => (entry.type === 'player_action' ? entry.content : 'AI'));
/**
 * Reads the raw record from the device rather than the store, so it tells whether an entry has
 * really been written. It gives undefined if the run is not stored.
 */
const storedLogLength = () => {
  const list = JSON.parse(device.data.get(StorageService.getSessionsKey()) ?? '[]') as Session[];
  return list.find((record) => record.id === id)?.storyLog.length;
};
const road = (overrides: Partial<TurnRoadInput> = {}) =>
  playTurn({ sessionId: id, action: 'Climb', store: SessionService, gameMaster: gameMasterSteps, ...overrides });
/**
 * Throws the given value itself, so a test can find the same cause in the outcome. The mock also
 * records calls, which lets other tests prove that the game master was not asked.
 */
const failingWith = (cause: unknown): TurnRoadGameMaster => ({
  ...gameMasterSteps,
  generateSessionTurn: jest.fn(async () => {
    throw cause;
  }),
});

describe('playTurn', () => {
  it('asks the game master only once the action is on the device, commits, writes the ledger and frees the run', async () => {
    let onDeviceWhenAsked: number | undefined;
    const random = jest.fn(() => 0.5);
    const gameMaster: TurnRoadGameMaster = {
      ...gameMasterSteps,
      generateSessionTurn: async (session, action, language, options) => {
        // Samples the device at the moment of asking. The expected 3 is the opening action, its
        // answer and "Climb"; a 2 would mean the model was asked before the action was stored.
        onDeviceWhenAsked = storedLogLength();
        // A failed expectation here throws inside the generation step, so it would show up as an
        // outcome other than "committed" below.
        expect(SessionService.isSessionGenerating(id)).toBe(true);
        return gameMasterSteps.generateSessionTurn(session, action, language, options);
      },
    };
    const outcome = await road({ gameMaster, random });
    expect(outcome.kind).toBe('committed');
    // expect does not narrow the type; this return does, and makes session and ledger accessible
    // to the compiler.
    if (outcome.kind !== 'committed') return;
    expect(onDeviceWhenAsked).toBe(3);
    expect(random).toHaveBeenCalled();
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI', 'Climb', 'AI']);
    expect(outcome.session.storyLog).toHaveLength(4);
    expect(SessionService.isSessionGenerating(id)).toBe(false);
    // The ledger is written after the commit and has its own promise, while the run is already
    // free. The investigation state below may be read only once this has resolved, and it is read
    // from the store again, not from the outcome.
    expect(await outcome.ledger).toBe(true);
    const last = (SessionService.getSession(id) as Session).storyLog[3];
    expect(last.type === 'ai_turn' && last.turnData.investigation_state).toBeTruthy();
  });

  it('refuses a run already generating and touches nothing', async () => {
    // The lock is taken here by someone other than playTurn.
    SessionService.beginSessionGeneration(id);
    const gameMaster = failingWith(new Error('never asked'));
    expect(await road({ gameMaster })).toEqual({ kind: 'locked' });
    expect(gameMaster.generateSessionTurn).not.toHaveBeenCalled();
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI']);
    // A refused call must not release a lock it did not take, or a third call could start beside
    // the turn still under way.
    expect(SessionService.isSessionGenerating(id)).toBe(true);
  });

  it('asks no model for an action the device cannot store and takes the action out', async () => {
    // The fault is set only now, so the opening of the run is already stored and just the new
    // action fails to be written.
    device.fault = 'reject-writes';
    const gameMaster = failingWith(new Error('never asked'));
    expect(await road({ gameMaster })).toMatchObject({ kind: 'storage-failed', failure: 'device-storage' });
    expect(gameMaster.generateSessionTurn).not.toHaveBeenCalled();
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(SessionService.isSessionGenerating(id)).toBe(false);
  });

  // The message decides between an ended run and a failed one, and the name "AbortError" marks a
  // time-out whatever its message says. For the daily allowance the text sits in the JSON body of
  // a 429 error. In each row the unanswered "Climb" is taken out again, leaving the two opening
  // entries.
  it.each([
    ['an ended run', new Error(ADVENTURE_OVER_MESSAGE), 'over', 'over'],
    ['a reply still invalid', new Error('Story validation failed: no choices'), 'generation-failed', 'invalid-reply'],
    ['the daily allowance', new APIRequestError(429, JSON.stringify({ error: DAILY_TURN_LIMIT_MESSAGE })), 'generation-failed', 'daily-limit'],
    ['a time-out', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'generation-failed', 'timed-out'],
  ])('gives back %s with its cause and the run as it was', async (_label, cause, kind, failure) => {
    const outcome = await road({ gameMaster: failingWith(cause) });
    expect(outcome).toMatchObject({ kind, failure, cause });
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(SessionService.isSessionGenerating(id)).toBe(false);
  });

  it('fails the commit of a run deleted while its turn was generated', async () => {
    const gameMaster: TurnRoadGameMaster = {
      ...gameMasterSteps,
      generateSessionTurn: async (session, ...rest) => {
        const turn = await gameMasterSteps.generateSessionTurn(session, ...rest);
        // The run is deleted after a proper turn has been generated, so only the commit can fail.
        // The lock must still be released although its run no longer exists.
        await SessionService.deleteSession(id);
        return turn;
      },
    };
    expect(await road({ gameMaster })).toMatchObject({ kind: 'generation-failed', failure: 'session-removed' });
    expect(SessionService.getSession(id)).toBeNull();
    expect(SessionService.isSessionGenerating(id)).toBe(false);
  });

  it('leaves an action already logged in place when its turn fails', async () => {
    // The action is logged before the call, so playTurn did not add it and must not remove it:
    // three entries remain, where the failures above leave two.
    SessionService.addPlayerAction(id, 'Climb');
    const outcome = await road({ gameMaster: failingWith(new Error('boom')), actionAlreadyLogged: true });
    expect(outcome).toMatchObject({ kind: 'generation-failed', failure: 'unavailable' });
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI', 'Climb']);
  });

  it('answers an action already logged only while it is still the last entry (another window may have answered it)', async () => {
    // The real step is wrapped, so an answer would succeed if it were asked for. The last entry is
    // the AI's, hence the opening action is no longer waiting. The outcome is "locked" although
    // nobody holds the lock, and the lock is free afterwards.
    const gameMaster: TurnRoadGameMaster = { ...gameMasterSteps, generateSessionTurn: jest.fn(gameMasterSteps.generateSessionTurn) };
    const outcome = await road({ gameMaster, action: OPENING_ACTION_TEXT, actionAlreadyLogged: true });
    expect(outcome.kind).toBe('locked');
    expect(gameMaster.generateSessionTurn).not.toHaveBeenCalled();
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(SessionService.isSessionGenerating(id)).toBe(false);
  });

  it('stops without touching the run once its process has ended', async () => {
    let ended = false;
    const gameMaster: TurnRoadGameMaster = {
      ...gameMasterSteps,
      generateSessionTurn: async (...args) => {
        // The process ends while the turn is being generated, which is why ended is passed as a
        // function and not as a value: it is false at the start and true once the answer arrives.
        ended = true;
        return gameMasterSteps.generateSessionTurn(...args);
      },
    };
    expect(await road({ gameMaster, ended: () => ended })).toEqual({ kind: 'cut-off' });
    expect(logOf()).toEqual([OPENING_ACTION_TEXT, 'AI', 'Climb']);
    // Unlike the failures above, a cut-off turn neither takes the action back nor frees the run.
    // Code of an ended process must leave both as they are.
    expect(SessionService.isSessionGenerating(id)).toBe(true);
  });
});
