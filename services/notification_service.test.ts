import { behaviour, channels, displays, shown, __tap } from '../test/fakes/platform/notifications';
import { NotificationService, tapTarget } from './notification_service';
import { resetDevice } from '../test/reset';

beforeEach(() => resetDevice('notifications'));

describe('NotificationService', () => {
  it('creates the three channels once and yields true twice', async () => {
    const service = NotificationService._instance;
    expect(await service.initialize()).toBe(true);
    expect(await service.initialize()).toBe(true);
    expect(channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['announcements_channel', 'Announcements', 'max'],
      ['calamity_alerts_channel', 'Calamity & Disaster Alerts', 'max'],
      ['report_updates_channel', 'Report Updates', 'max'],
    ]);
  });

  it('a failed set-up shows nothing, raises nothing, and is tried again', async () => {
    behaviour.setUp = false;
    const service = NotificationService._instance;
    await service.showAnnouncementNotification(1, 't', 'b');
    expect(displays).toEqual([]);
    behaviour.setUp = true;
    await service.showAnnouncementNotification(1, 't', 'b');
    expect(displays).toHaveLength(1);
  });

  it('the same item replaces itself; a refusal of the facility is raised', async () => {
    const service = NotificationService._instance;
    await service.showCalamityAlertNotification(3, 'Flood warning', 'first');
    await service.showCalamityAlertNotification(3, 'Flood warning', 'second');
    expect([...shown.values()].map((n) => [n.title, n.body])).toEqual([['🚨 Flood warning', 'second']]);
    behaviour.failShow = new Error('id out of range');
    await expect(service.showAnnouncementNotification(2, 't', 'b')).rejects.toThrow('id out of range');
  });

  it('hands each tap on with where it leads and the inbox item it was', async () => {
    const service = NotificationService._instance;
    await service.initialize();
    const taps: unknown[] = [];
    service.onTap((t) => taps.push(t));
    const log = jest.spyOn(console, 'debug');
    await service.showReportStatusNotification(90, 'In Progress', 'b', 12);
    await service.showAnnouncementNotification(5, 'Water', 'b');
    __tap('notification-90');
    __tap('announcement-5');
    expect(taps).toEqual([
      { open: '/report-details', reportId: '12', inboxId: 90 },
      { open: '/announcements', inboxId: null },
    ]);
    expect(log).toHaveBeenCalledWith('Notification tapped with payload: report_12');
  });
});

describe('tapTarget', () => {
  it.each([
    ['report_12', 'notification-90', { open: '/report-details', reportId: '12', inboxId: 90 }],
    ['notification_90', 'notification-90', { open: '/notifications', inboxId: 90 }],
    ['calamity_4', 'notification-4', { open: '/calamity', inboxId: 4 }],
    ['announcement_8', 'notification-8', { open: '/announcements', inboxId: 8 }],
    ['announcement_8', 'announcement-8', { open: '/announcements', inboxId: null }],
    ['report_x', 'notification-1', null],
    ['', 'notification-1', null],
  ])('%s from %s', (payload, identifier, target) => {
    expect(tapTarget(payload, identifier)).toEqual(target);
  });
});
