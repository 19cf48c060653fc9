import { androidPhone } from '../test/android_device';
import { notificationsAdapter } from './notifications';
import type { NotificationChannelOptions } from './notifications.types';

const ALERTS: NotificationChannelOptions = {
  id: 'calamity_alerts_channel',
  name: 'Calamity & Disaster Alerts',
  description: 'Emergency warnings and typhoon advisories',
  importance: 'max',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};
const MONITOR: NotificationChannelOptions = {
  ...ALERTS,
  id: 'halvora_persistent_service',
  name: 'Halvora 24/7 Monitor',
  importance: 'low',
  sound: false,
  vibration: false,
  badge: false,
};

describe('notification channels on Android', () => {
  it.each([
    [ALERTS.id, ALERTS, { importance: 5, sound: 'default', enableVibrate: true, showBadge: true }],
    [MONITOR.id, MONITOR, { importance: 2, sound: null, enableVibrate: false, showBadge: false }],
  ])('%s is created with its importance, sound, vibration and badge', async (id, channel, expected) => {
    await notificationsAdapter.createChannel(channel);
    expect(androidPhone().channels.get(channel.id)).toMatchObject({
      name: channel.name,
      description: channel.description,
      enableLights: false,
      bypassDnd: false,
      ...expected,
    });
  });

  it('an existing channel keeps the settings the resident may have changed', async () => {
    await notificationsAdapter.createChannel(ALERTS);
    androidPhone().channels.get(ALERTS.id)!.importance = 3;
    await notificationsAdapter.createChannel({ ...ALERTS, name: 'Renamed' });
    expect(androidPhone().channels.get(ALERTS.id)).toMatchObject({ name: ALERTS.name, importance: 3 });
  });

  it('a notification is posted on its channel under its identifier', async () => {
    await notificationsAdapter.show({ identifier: '90', channelId: ALERTS.id, title: '🚨 Flood warning', body: 'Move to higher ground', payload: 'calamity_90' });
    expect(androidPhone().posted).toEqual([{ identifier: '90', channelId: ALERTS.id, title: '🚨 Flood warning', body: 'Move to higher ground' }]);
  });
});
