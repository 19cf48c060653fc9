import * as fc from 'fast-check';
import { preferencesAdapter } from '../test/fakes/platform/preferences';
import { resetDevice } from '../test/reset';
import { _getPersistedIdSet, _savePersistedIdSet, addToIdSet, idSetFromList, idSetToList } from './notified_id_sets';
import { PrefKeys } from './preferences_service';
import { RealtimeNotificationSync } from './realtime_notification_sync';

describe('stored id sets', () => {
  it.each([
    [['1', '22', '-3'], [1, 22, -3]],
    [['7', ' 8', '9.0', '1e3', 'abc', '', '+4', '0x10', '10'], [7, 10]],
    [['99999999999999999999', '5'], [5]],
  ])('reads decimal texts only: %j', (list, ids) => {
    expect(Array.from(idSetFromList(list))).toEqual(ids);
  });

  it('writes up to 300 ids in the order added, above that the 300 largest ascending', () => {
    const some = new Set([30, 10, 20]);
    expect(idSetToList(some)).toEqual(['30', '10', '20']);
    const many = new Set(Array.from({ length: 305 }, (_, i) => 1000 - i));
    const written = idSetToList(many);
    expect(written).toHaveLength(300);
    expect(written[0]).toBe('701');
    expect(written.at(-1)).toBe('1000');
  });

  it('round-trips through the preferences store and ignores a list of another type', async () => {
    await _savePersistedIdSet(PrefKeys.notifiedAnnouncementIds, new Set([4, 5]));
    expect(await _getPersistedIdSet(PrefKeys.notifiedAnnouncementIds)).toEqual(new Set([4, 5]));
    await preferencesAdapter.setItem(PrefKeys.notifiedNotificationIds, JSON.stringify('4,5'));
    expect(await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).toEqual(new Set());
  });

  it('writes nothing when every id is already there', async () => {
    await addToIdSet(PrefKeys.notifiedAnnouncementIds, [1, 2]);
    const spy = jest.spyOn(preferencesAdapter, 'setItem');
    await RealtimeNotificationSync.markAnnouncementSeen(2);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('concurrent marks', () => {
  // Every read and write of the store is an await the scheduler may reorder; however the
  // calls interleave, every id started must be in the stored set afterwards.
  it('loses no addition, whatever the interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 1, max: 400 })), { minLength: 1, maxLength: 25 }),
        async (s, marks) => {
          resetDevice('preferences');
          const real = { get: preferencesAdapter.getItem, set: preferencesAdapter.setItem };
          const get = jest.spyOn(preferencesAdapter, 'getItem').mockImplementation((k) => s.schedule(real.get(k), `get ${k}`));
          const set = jest.spyOn(preferencesAdapter, 'setItem').mockImplementation((k, v) => s.schedule(real.set(k, v), `set ${k}`));
          try {
            const calls = marks.map(([isAnnouncement, id]) =>
              isAnnouncement ? RealtimeNotificationSync.markAnnouncementSeen(id) : RealtimeNotificationSync.markNotificationSeen(id),
            );
            await s.waitFor(Promise.all(calls));
          } finally {
            get.mockRestore();
            set.mockRestore();
          }
          const expectOf = (a: boolean) => new Set(marks.filter(([k]) => k === a).map(([, id]) => id));
          expect(await _getPersistedIdSet(PrefKeys.notifiedAnnouncementIds)).toEqual(expectOf(true));
          expect(await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).toEqual(expectOf(false));
        },
      ),
      { numRuns: 150 },
    );
  });
});
