import { resetVisibleLists, setVisibleList, visibleList, type VisibleList } from './shown_lists';

const list = (): VisibleList => ({ draws: () => true, refresh: async () => undefined });

afterEach(() => resetVisibleLists());

describe('visible list registrations', () => {
  it('a withdrawal removes its own registration', () => {
    const inbox = list();
    const withdraw = setVisibleList('inbox', inbox);
    expect(visibleList('inbox')).toBe(inbox);
    withdraw();
    expect(visibleList('inbox')).toBeNull();
  });

  it('a late withdrawal keeps the newer registration of its kind, and the other kind', () => {
    // A screen left and another opened: the old screen's clean-up runs after the new one registered.
    const withdrawOld = setVisibleList('inbox', list());
    const newer = list();
    const withdrawNewer = setVisibleList('inbox', newer);
    const announcements = list();
    setVisibleList('announcements', announcements);
    withdrawOld();
    expect(visibleList('inbox')).toBe(newer);
    expect(visibleList('announcements')).toBe(announcements);
    withdrawNewer();
    expect(visibleList('inbox')).toBeNull();
  });
});
